import { Redirect } from '@/lib/expo_router';
import type { ReactElement } from 'react';

/** An address the app does not have leads to the login. */
export default function NotFoundRoute(): ReactElement {
  return <Redirect href="/" />;
}
