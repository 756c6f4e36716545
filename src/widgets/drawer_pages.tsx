/*
 * Draws a scrolling menu with a header that is given no event and four entries, each handing
 * DrawerEntry a callback that navigates from the current screen's context. Three destinations are
 * fixed and pushed, so the current screen stays beneath them. The events entry picks its
 * destination when pressed, not when drawn, so a login or logout since the last render is still
 * taken into account.
 */
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { Navigation, useScreenContext } from '../helpers/navigation';
import { Util } from '../helpers/util';
import { ContatoView } from '../views/contato_view';
import { EventoGaleriaView } from '../views/evento_galeria_view';
import { EventoLoginView } from '../views/evento_login_view';
import { SobreView } from '../views/sobre_view';
import { StorageGaleriaView } from '../views/storage_galeria_view';
import { DrawerEntry } from './drawer_entry';
import { DrawerHeader } from './drawer_header';

/** The menu of the screens outside an event. */
export function DrawerPages(): ReactElement {
  const context = useScreenContext();
  return (
    <ScrollView>
      <DrawerHeader />
      <DrawerEntry
        icon="event"
        text="Eventos"
        onPress={() => {
          // Only the token tells whether an event is open.
          if (Util.eventoLoggedToken === null) {
            void Navigation.push(context, <EventoLoginView />);
          } else {
            // Replaces the current screen, unlike the push above, and starts at the first album,
            // index 0.
            void Navigation.pushReplacement(context, <EventoGaleriaView albumIndex={0} />);
          }
        }}
      />
      <DrawerEntry
        icon="info-outline"
        text="Sobre"
        onPress={() => void Navigation.push(context, <SobreView />)}
      />
      <DrawerEntry
        icon="message"
        text="Contato"
        onPress={() => void Navigation.push(context, <ContatoView />)}
      />
      <DrawerEntry
        icon="photo"
        text="Minhas fotos"
        onPress={() => void Navigation.push(context, <StorageGaleriaView />)}
      />
    </ScrollView>
  );
}
