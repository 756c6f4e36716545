/** The element of the login page's markup that holds the login screen, taken over before the router runs. */
export const LOGIN_ALONE_ID = 'login-alone';
