/*
 * Runs a search for a chosen file through a single state value: idle, loading with a percentage,
 * then either the faces or a kind of failure. onFile makes the changes and the drawing only reads
 * the step, so progress, error and list never show together. The file input is drawn whatever the
 * step, but only on the web and where the engine is available.
 */
import { createElement, useState, type ChangeEvent, type ReactElement } from 'react';
import { Platform, Text, View } from 'react-native';

import { FACE_ENGINE_AVAILABLE, loadFaceEngine, type FaceEngineErrorKind, type FoundFace } from '@/features/faces';

// A first face search, until its screen comes: a photo is chosen, the engine loads with its
// progress, and the faces found are listed (each with its descriptor, as data).
const MESSAGES: Record<FaceEngineErrorKind, string> = {
  download: 'Não foi possível baixar o reconhecimento de rostos. Verifique a conexão e tente de novo.',
  unsupported: 'Este navegador não consegue procurar rostos.',
  image: 'Não foi possível ler esta foto.',
  'no-face': 'Nenhum rosto foi encontrado nesta foto.',
  failed: 'Não foi possível procurar rostos nesta foto.',
};

/**
 * The step decides which other field exists, so a percentage cannot outlive the loading, nor old
 * faces a new search.
 */
type State =
  | { step: 'idle' }
  | { step: 'loading'; percent: number }
  | { step: 'found'; faces: FoundFace[] }
  | { step: 'failed'; kind: FaceEngineErrorKind };

export default function FindMyPhotosRoute(): ReactElement {
  const [state, setState] = useState<State>({ step: 'idle' });

  // Loading the engine and searching the photo share one try, so a failure of either ends in the
  // same catch. Without a file the state stays as it was.
  const onFile = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const file = event.target.files?.[0];
    if (!file) return;
    setState({ step: 'loading', percent: 0 });
    try {
      // Rounded down, so 999 of 1000 shows 99 and 100 comes only when all is loaded. A total of 0
      // shows 0 instead of dividing by it.
      const engine = await loadFaceEngine((loaded, total) =>
        setState({ step: 'loading', percent: total > 0 ? Math.floor((100 * loaded) / total) : 0 }),
      );
      // The loading step stays on screen during detection too, since the state changes only once
      // detectFile has resolved.
      setState({ step: 'found', faces: await engine.detectFile(file) });
    } catch (error) {
      // The cast checks nothing at run time, so the kind counts only if MESSAGES has it; a missing
      // or unknown one becomes 'failed'.
      const kind = (error as { kind?: FaceEngineErrorKind }).kind;
      setState({ step: 'failed', kind: kind && kind in MESSAGES ? kind : 'failed' });
    }
  };

  return (
    <View style={{ padding: 16, gap: 12 }}>
      <Text role="heading">Encontrar minhas fotos</Text>
      {Platform.OS === 'web' && FACE_ENGINE_AVAILABLE
        ? createElement('input', {
            type: 'file',
            accept: 'image/*',
            capture: 'user',
            'aria-label': 'Escolher uma selfie',
            onChange: (event: ChangeEvent<HTMLInputElement>) => void onFile(event),
          })
        : null}
      {state.step === 'loading' ? <Text role="status">{`Carregando… ${state.percent}%`}</Text> : null}
      {state.step === 'failed'
        ? createElement('p', { role: 'alert', 'data-kind': state.kind }, MESSAGES[state.kind])
        : null}
      {state.step === 'found'
        ? createElement(
            'ol',
            { 'aria-label': 'Rostos encontrados' },
            state.faces.map((face, i) =>
              createElement(
                'li',
                {
                  key: i,
                  'data-descriptor': Array.from(face.descriptor, (n) => n.toFixed(6)).join(' '),
                  'data-size': face.sizePx,
                  'data-brightness': face.brightness.toFixed(3),
                  'data-problems': face.problems.join(' '),
                },
                `Rosto ${i + 1}: ${face.sizePx} px`,
              ),
            ),
          )
        : null}
    </View>
  );
}
