/** The element of the login page's markup that holds the login, which the login page hydrates before the router runs. */
export const LOGIN_BOX_ID = 'login-box';
