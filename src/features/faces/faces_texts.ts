/**
 * "Encontrar minhas fotos": its texts, loaded with the feature rather than with the first
 * screen's texts.
 */
const ofAlbum = (album: string | null): string => (album === null ? 'deste álbum' : `do álbum “${album}”`);

/**
 * Screens read plain strings as they are and call the functions for texts that depend on a count,
 * a percentage or an album. `as const` makes every entry read-only to the type checker.
 */
export const Faces = {
  start: 'Encontrar minhas fotos',
  back: 'Voltar ao álbum',
  consentTitle: 'Encontre as fotos em que você aparece',
  startEvent: 'Encontrar minhas fotos no evento',
  consent: (where: 'album' | 'event'): readonly string[] => [
    `Tire uma selfie ou escolha uma foto sua, com o rosto de frente e boa luz: o app procura esse rosto nas fotos ${where === 'album' ? 'deste álbum' : 'de todos os álbuns deste evento'}.`,
    'A selfie fica neste aparelho e não é enviada a ninguém. A busca é feita aqui mesmo, nas fotos do evento que você já pode ver.',
    'Enquanto você lê, o app já baixa o reconhecimento de rostos (cerca de 7\u00a0MB) na primeira vez; ele fica guardado para as próximas.',
  ],
  takeSelfie: 'Tirar selfie',
  pickPhoto: 'Escolher foto',
  // The percentage is printed as given, with no rounding or clamping here, so the caller passes a
  // whole number: 42 ends the text in "42%".
  loading: (percent: number): string => `Baixando o reconhecimento de rostos: ${percent}%`,
  downloadReady: 'O reconhecimento de rostos está pronto.',
  searching: 'Procurando seu rosto nas fotos…',
  resultsTitle: 'Fotos em que você parece estar',
  /** The results' heading when none was found. */
  resultsNone: 'Nenhuma foto encontrada',
  resultsNote: 'A busca pode errar: confira as fotos.',
  /** The photos found, and in how many albums where the event was searched. */
  resultsCount: (n: number, albums?: number): string => {
    // No full stop here, because the part about albums may still follow; the return below closes
    // the sentence in both cases.
    const photos = n === 0 ? 'Nenhuma foto encontrada' : n === 1 ? '1 foto encontrada' : `${n} fotos encontradas`;
    // With nothing found the albums are not mentioned, whatever their number. 5 photos in 2 albums
    // read "5 fotos encontradas em 2 álbuns.", and 5 with `albums` undefined read "5 fotos
    // encontradas."
    return albums === undefined || n === 0
      ? `${photos}.`
      : `${photos} em ${albums === 1 ? '1 álbum' : `${albums} álbuns`}.`;
  },
  // Takes the place of the count in the results when no photo is left to show, so it also tells
  // the guest what to try next.
  noResults: (where: 'album' | 'event'): string =>
    `Não encontramos você nas fotos ${where === 'album' ? 'deste álbum' : 'deste evento'}. Tente outra selfie, de frente e com boa luz.`,
  wholeEvent: 'Buscar em todo o evento',
  otherPhoto: 'Usar outra foto',
  tryAgain: 'Tentar de novo',
  /** Several faces in the selfie, and which of them (`chosen`, from 0, the largest first) is searched for. */
  facesFound: (n: number, chosen = 0): string =>
    `Há ${n} rostos nesta foto: buscamos ${chosen === 0 ? 'pelo maior' : `pelo rosto ${chosen + 1}`}. Escolha outro se não for você.`,
  // `n` counts from 1 and is printed unchanged, while `chosen` in `facesFound` counts from 0: the
  // face at index 1 is "Rosto 2" here and "pelo rosto 2" there.
  faceChoice: (n: number, of: number): string => `Rosto ${n} de ${of}`,
  small: 'O rosto está pequeno nesta foto: a busca pode falhar. Uma foto mais de perto ajuda.',
  dark: 'O rosto está escuro nesta foto: a busca pode falhar. Uma foto com mais luz ajuda.',
  noFace: 'Não encontramos um rosto nesta foto. Tente outra, com o rosto de frente e boa luz.',
  unreadable: 'Não foi possível abrir esta imagem. Escolha outra foto.',
  tooLarge:
    'Esta foto é grande demais para a busca (mais de 50\u00a0megapixels). Escolha uma foto menor ou tire uma selfie.',
  download: 'Não foi possível baixar o reconhecimento de rostos. Verifique a conexão e tente de novo.',
  unsupported: 'Este navegador não consegue fazer o reconhecimento de rostos. Tente em outro navegador.',
  failed: 'O reconhecimento de rostos falhou. Tente de novo.',
  // Each of an album: "deste álbum" where one album is searched, the album's name in an event's search.
  indexDamaged: (album: string | null): string =>
    `O índice de rostos ${ofAlbum(album)} está danificado. Avise o estúdio.`,
  // `ofAlbum` brings its own preposition ("deste" or "do"), so the words before it must not end in
  // one: "Festa" gives "O índice de rostos do álbum “Festa” é de outra versão."
  indexVersion: (album: string | null): string =>
    `O índice de rostos ${ofAlbum(album)} é de outra versão. Atualize a página ou avise o estúdio.`,
  noIndexes: 'Nenhum álbum deste evento tem a busca por rostos.',
  listFailed: 'Não foi possível carregar as fotos de um álbum. Verifique a conexão e tente de novo.',
  unexpected: 'Algo deu errado no app durante a busca. Tente de novo; se continuar, avise o estúdio.',
  // Unlike the damaged and other-version texts, this one asks for another try, as a failed read
  // may pass.
  indexMissing: (album: string | null): string =>
    `Não foi possível ler o índice de rostos ${ofAlbum(album)}. Verifique a conexão e tente de novo.`,
} as const;
