/*
 * Lays out the first step as one scrolling column and holds no state of its own. A photo reaches
 * the caller through useSelfiePicker, which takes onPhoto and gives back the two press handlers
 * and the elements rendered as picker.inputs. The download's state comes in as a prop, and a retry
 * goes back out through onRetryDownload.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FilledButton } from '@/components/controls';
import { colors } from '@/theme';
import { DownloadLine, type Download } from '@/features/faces/engine_progress';
import { stepStyles } from '@/features/faces/faces_styles';
import { Faces } from '@/features/faces/faces_texts';
import { useSelfiePicker } from '@/features/faces/selfie_input';

/** The flow's first step: what happens to the selfie, its two ways to be chosen, and the engine's download meanwhile. */
export function Consent({
  paragraphs,
  download,
  onRetryDownload,
  onPhoto,
}: {
  /**
   * Each paragraph's text is also its React key, so no two may be the same.
   */
  paragraphs: readonly string[];
  download: Download;
  onRetryDownload: () => void;
  onPhoto: (file: Blob) => void;
}): ReactElement {
  // Neither button looks at the download: a photo can be chosen before the engine is in.
  const picker = useSelfiePicker(onPhoto);
  return (
    <ScrollView style={stepStyles.fill} contentContainerStyle={styles.page}>
      <View style={styles.column}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {Faces.consentTitle}
        </Text>
        {paragraphs.map((paragraph) => (
          <Text key={paragraph} style={stepStyles.paragraph}>
            {paragraph}
          </Text>
        ))}
        <FilledButton style={stepStyles.button} onPress={picker.takeSelfie}>
          {Faces.takeSelfie}
        </FilledButton>
        <Button
          mode="outlined"
          textColor={colors.link}
          uppercase={false}
          style={stepStyles.button}
          onPress={picker.pickPhoto}
        >
          {Faces.pickPhoto}
        </Button>
        <DownloadLine download={download} onRetry={onRetryDownload} />
        {picker.inputs}
      </View>
    </ScrollView>
  );
}

/**
 * The column fills the width up to 600 and is then centred by the page's alignItems: 1000 wide
 * leaves 200 on each side.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingBottom: 24 },
  column: { width: '100%', maxWidth: 600, paddingHorizontal: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: 20, textAlign: 'center' },
});
