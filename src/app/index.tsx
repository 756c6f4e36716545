import type { ReactElement } from 'react';

import { EventoLoginView } from '@/views/evento_login_view';

export default function LoginRoute(): ReactElement {
  return <EventoLoginView />;
}
