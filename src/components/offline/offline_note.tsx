import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Offline } from '@/texts';
import { useAlbumFromCache } from '@/services/offline_answers';

/** A quiet line above an album's grid while it shows the photos seen on an earlier visit. */
export function OfflineNote({ albumId }: { albumId: number | null | undefined }): ReactElement | null {
  const offline = useAlbumFromCache(albumId);
  if (!offline) return null;
  return (
    <Text style={styles.note} accessibilityRole="text" accessibilityLiveRegion="polite" role="status">
      {Offline.albumFromCache}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, color: '#333333', backgroundColor: '#F2F2F2' },
});
