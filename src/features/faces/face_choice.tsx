import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import type { FoundFace } from '@/features/faces/engine.types';
import type { FaceSelfie } from '@/features/faces/faces_results';
import { stepStyles } from '@/features/faces/faces_styles';
import { Faces } from '@/features/faces/faces_texts';
import { FaceCrop } from '@/features/faces/selfie_input';

/** What the results say of the face searched for: a warning if it is small or dark, and the others to choose from. */
export function SelfieNotes({
  selfie,
  chosen,
  onChoose,
}: {
  selfie: FaceSelfie;
  /** The face chosen, which may be searched for still. */
  chosen: number;
  onChoose: (n: number) => void;
}): ReactElement {
  const face = selfie.found[chosen];
  return (
    <>
      {face?.problems.includes('small') ? <Text style={styles.warning}>{Faces.small}</Text> : null}
      {face?.problems.includes('dark') ? <Text style={styles.warning}>{Faces.dark}</Text> : null}
      {selfie.found.length > 1 ? (
        <FaceChoice faces={selfie.found} chosen={chosen} image={selfie.image} onChoose={onChoose} />
      ) : null}
    </>
  );
}

/** Several faces in the selfie: each as a crop, the one searched for marked; another searches again. */
function FaceChoice({
  faces,
  chosen,
  image,
  onChoose,
}: {
  faces: readonly FoundFace[];
  chosen: number;
  image: ImageBitmap | null;
  onChoose: (n: number) => void;
}): ReactElement {
  return (
    <View>
      <Text style={stepStyles.note}>{Faces.facesFound(faces.length, chosen)}</Text>
      <View style={styles.faces} role="radiogroup" aria-label={Faces.facesFound(faces.length, chosen)}>
        {faces.map((face, n) => (
          <FaceCrop
            key={n}
            image={image}
            face={face}
            checked={n === chosen}
            label={Faces.faceChoice(n + 1, faces.length)}
            onPress={() => onChoose(n)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  warning: { fontSize: 14, marginTop: 4, color: colors.warning },
  faces: { flexDirection: 'row', flexWrap: 'wrap' },
});
