import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Offline } from '@/texts';
import { bottomBar, bottomBarColors } from '@/theme';
import { forgetPastLogins, startServiceWorker } from '@/offline/service_worker_client';
import { Session } from '@/state/session';
import { createStore, useStore } from '@/lib/store';
import type { KeptImages } from '@/offline/service_worker_client.types';

// Outlives the tree that started the worker: on the web the login page's own login gives way
// to the router's, and a version found waiting meanwhile is still offered.
const waitingVersion = createStore(false);
let activate: (() => void) | null = null;
let started = false;

/**
 * Starts the web app's service worker and, when a new version of the app is
 * waiting, offers it at the bottom of the screen: "Atualizar" activates it and
 * reloads. Ignored, the new version comes on the next visit.
 */
/**
 * `keptImages`: the kept photos' images the worker keeps; the page that starts without the
 * stored list's code gives them through a loader of its own.
 */
export function UpdateOffer({ keptImages }: { keptImages: KeptImages }): ReactElement | null {
  const waiting = useStore(waitingVersion);

  useEffect(() => {
    if (started) return;
    started = true;
    // Read before anything else runs: the studio's event link may log in a moment later.
    if (Session.current().eventoLoggedToken === null) void forgetPastLogins();
    activate = startServiceWorker(() => waitingVersion.set(true), keptImages);
  }, [keptImages]);

  if (!waiting) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text}>{Offline.newVersion}</Text>
      <Button mode="text" textColor={bottomBarColors.action} uppercase={false} onPress={() => activate?.()}>
        {Offline.update}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...bottomBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  text: { color: bottomBarColors.text, fontSize: 14, flexShrink: 1, paddingVertical: 8 },
});
