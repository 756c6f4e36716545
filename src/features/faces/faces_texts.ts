/**
 * "Encontrar minhas fotos": its texts, loaded with the feature rather than with the first
 * screen's texts.
 */
export const Faces = {
  start: 'Encontrar minhas fotos',
  back: 'Voltar ao álbum',
  consentTitle: 'Encontre as fotos em que você aparece',
  consent: [
    'Tire uma selfie ou escolha uma foto sua, com o rosto de frente e boa luz: o app procura esse rosto nas fotos deste álbum.',
    'A selfie fica neste aparelho e não é enviada a ninguém. A busca é feita aqui mesmo, nas fotos do evento que você já pode ver.',
    'Na primeira vez o app baixa o reconhecimento de rostos (cerca de 7 MB), que fica guardado para as próximas.',
  ],
  takeSelfie: 'Tirar selfie',
  pickPhoto: 'Escolher foto',
  loading: (percent: number): string => `Baixando o reconhecimento de rostos: ${percent}%`,
  searching: 'Procurando seu rosto nas fotos…',
  resultsTitle: 'Fotos em que você parece estar',
  resultsNote: 'A busca pode errar: confira as fotos.',
  resultsCount: (n: number): string =>
    n === 0 ? 'Nenhuma foto encontrada.' : n === 1 ? '1 foto encontrada.' : `${n} fotos encontradas.`,
  noResults: 'Não encontramos você nas fotos deste álbum. Tente outra selfie, de frente e com boa luz.',
  otherPhoto: 'Usar outra foto',
  tryAgain: 'Tentar de novo',
  facesFound: (n: number): string => `Há ${n} rostos nesta foto: buscamos pelo maior. Escolha outro se não for você.`,
  faceChoice: (n: number, of: number): string => `Rosto ${n} de ${of}`,
  small: 'O rosto está pequeno nesta foto: a busca pode falhar. Uma foto mais de perto ajuda.',
  dark: 'O rosto está escuro nesta foto: a busca pode falhar. Uma foto com mais luz ajuda.',
  noFace: 'Não encontramos um rosto nesta foto. Tente outra, com o rosto de frente e boa luz.',
  unreadable: 'Não foi possível abrir esta imagem. Escolha outra foto.',
  download: 'Não foi possível baixar o reconhecimento de rostos. Verifique a conexão e tente de novo.',
  unsupported: 'Este navegador não consegue fazer o reconhecimento de rostos. Tente em outro navegador.',
  failed: 'O reconhecimento de rostos falhou. Tente de novo.',
  indexDamaged: 'O índice de rostos deste álbum está danificado. Avise o estúdio.',
  indexVersion: 'O índice de rostos deste álbum é de outra versão. Atualize a página ou avise o estúdio.',
  indexMissing: 'Não foi possível ler o índice de rostos deste álbum. Verifique a conexão e tente de novo.',
} as const;
