import { useEffect, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { Navigation } from '@/routing/navigation';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { useSession } from '@/state/session';
import { DrawerEntry } from '@/components/drawer/drawer_entry';
import { DrawerHeader } from '@/components/drawer/drawer_header';
import { Drawers } from '@/texts';

/** The menu of the screens outside an event. */
export function DrawerPages(): ReactElement {
  const { eventoLoggedToken } = useSession();
  // The menu is open: its pages are what the guest chooses next.
  useEffect(() => prefetch(['./sobre.tsx', './contato.tsx', './minhas-fotos/index.tsx']), []);
  return (
    <ScrollView>
      <DrawerHeader />
      <DrawerEntry
        icon="event"
        text={Drawers.events}
        onPress={() => {
          // Only the token tells whether an event is open.
          if (eventoLoggedToken === null) {
            Navigation.push(Routes.login());
          } else {
            Navigation.replace(Routes.album(0));
          }
        }}
      />
      <DrawerEntry icon="info-outline" text={Drawers.about} onPress={() => Navigation.push(Routes.about())} />
      <DrawerEntry icon="message" text={Drawers.contact} onPress={() => Navigation.push(Routes.contact())} />
      <DrawerEntry icon="photo" text={Drawers.minhasFotos} onPress={() => Navigation.push(Routes.myPhotos())} />
    </ScrollView>
  );
}
