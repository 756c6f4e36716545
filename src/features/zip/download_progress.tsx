import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { useZipJob, ZipJob } from '@/features/zip/zip_job';
import { Downloading } from '@/texts';
import { bottomBar, bottomBarColors } from '@/theme';

/**
 * The zip download under way, at the bottom of the screen: "Baixando N de M"
 * with "Cancelar" while the photos arrive; the photos that failed, by name, with
 * "Tentar de novo" and the file without them, when some could not be fetched (or
 * that the device is full). Screen readers hear each change.
 */
export function DownloadProgress(): ReactElement | null {
  const job = useZipJob();
  if (job === null || job.phase === 'offered' || job.phase === 'cancelled') return null;
  const failed = job.phase === 'failed';
  const text = failed
    ? job.full
      ? Downloading.storageFull
      : Downloading.failedNamed(job.names)
    : Downloading.progress(Math.min(job.done + 1, job.total), job.total);
  // Some photos arrived: the guest may take the file without the others.
  const without = failed && job.missing < job.total ? job.missing : 0;
  return (
    <View style={styles.bar} testID="download-progress">
      <Text style={styles.text} role="status" accessibilityLiveRegion="polite">
        {text}
      </Text>
      {failed ? null : (
        <ProgressBar
          progress={job.total > 0 ? job.done / job.total : 0}
          color={bottomBarColors.action}
          style={styles.progress}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      )}
      <View style={styles.actions}>
        {failed ? (
          <Button mode="text" textColor={bottomBarColors.action} uppercase={false} onPress={() => void ZipJob.run()}>
            {Downloading.tryAgain}
          </Button>
        ) : null}
        {without > 0 ? (
          <Button
            mode="text"
            textColor={bottomBarColors.action}
            uppercase={false}
            onPress={() => void ZipJob.offerWithout()}
          >
            {Downloading.without(without)}
          </Button>
        ) : null}
        <Button mode="text" textColor={bottomBarColors.action} uppercase={false} onPress={() => ZipJob.cancel()}>
          {Downloading.cancel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...bottomBar, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  text: { color: bottomBarColors.text, fontSize: 14 },
  progress: { marginTop: 10, backgroundColor: bottomBarColors.track },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
});
