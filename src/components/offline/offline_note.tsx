import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Offline } from '@/texts';
import { useAlbumCopyReason } from '@/services/offline_answers';
import { colors } from '@/theme';

// Beside the note rather than with the first screen's texts, which the login page loads.
const ALBUM_SLOW = 'O estúdio está demorando a responder: mostrando as fotos já vistas.';

/**
 * A quiet line above an album's grid while it shows the photos seen on an earlier visit:
 * offline, or while a slow studio's answer is awaited.
 */
export function OfflineNote({ albumId }: { albumId: number | null | undefined }): ReactElement | null {
  const reason = useAlbumCopyReason(albumId);
  if (reason === null) return null;
  return (
    <Text style={styles.note} accessibilityRole="text" accessibilityLiveRegion="polite" role="status">
      {reason === 'slow' ? ALBUM_SLOW : Offline.albumFromCache}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 14,
    color: colors.noteText,
    backgroundColor: colors.noteBackground,
  },
});
