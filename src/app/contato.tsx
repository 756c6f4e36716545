import { memo, type ReactElement } from 'react';

import { ContactScreen } from '@/screens/contact_screen';

// The router renders every screen again as soon as it has settled its first state, in the
// same task that hydrates the page; the screen has nothing new to show then.
const Screen = memo(ContactScreen);

export default function ContactRoute(): ReactElement {
  return <Screen />;
}
