/**
 * The texts the guest sees or hears (shown, or read out by a screen reader),
 * in Brazilian Portuguese, kept together so the wording is reviewed in one file.
 */

/** Failures and waits: a screen that could not open, storage, the network. */
export const Recovery = {
  /** An unsuccessful answer that gives no reason. */
  incomplete: 'Não foi possível concluir. Tente novamente.',
  /** A backend that did not answer within the time the app waits. */
  timedOut: 'O servidor não respondeu a tempo. Verifique sua conexão e tente novamente.',
  /** The grid's list is still on its way (read out, and shown as a spinner). */
  loadingPhotos: 'Carregando as fotos',
  /** The grid's list could not be loaded. */
  albumFailed: 'Não foi possível carregar as fotos deste álbum.',
  tryAgain: 'Tentar de novo',
  /** The device's storage refused the change. */
  keepFailed: 'Não foi possível guardar a foto neste aparelho.',
  removeFailed: 'Não foi possível remover a foto deste aparelho.',
  /** "Minhas fotos" when the device's storage cannot be read at all. */
  keptUnreadable:
    'Não foi possível ler as fotos guardadas neste aparelho. O navegador pode estar bloqueando o armazenamento.',
  // A screen whose code or drawing failed, and the viewer while its code loads.
  screenFailed: 'Não foi possível abrir esta tela.',
  screenFailedHint: 'Verifique a conexão. A tela abre sozinha quando a internet voltar.',
  screenBack: 'Voltar',
  screenLoading: 'Abrindo a tela',
  eventWithoutAlbums: 'Este evento ainda não tem álbuns.',
} as const;

/** The photo viewer, the dialogs and the drawers for a mouse, keyboard and screen reader. */
export const Access = {
  previousPhoto: 'Foto anterior',
  nextPhoto: 'Próxima foto',
  /** The photo shown, as its heading and as the viewer's page title. */
  photoOf: (n: number, count: number): string => `Foto ${n} de ${count}`,
  /** Every page's title ends in the app's name. */
  pageTitle: (screen: string): string => (screen ? `${screen} · Kora App` : 'Kora App'),
  closeMenu: 'Fechar menu',
  closeDialog: 'Fechar',
  /**
   * The retry of a thumbnail that failed to load, as a screen reader names it;
   * unlike the tile's own name ("Foto 3 de 24"), which it must not contain.
   */
  retryThumbnail: (n: number, count: number): string => `Carregar de novo a miniatura ${n} de ${count}`,
} as const;

/** Offline use and new versions of the web app. */
export const Offline = {
  /** Above an album's grid when its list came from the device because the network failed. */
  albumFromCache: 'Sem conexão: mostrando as fotos já vistas.',
  newVersion: 'Nova versão disponível',
  update: 'Atualizar',
} as const;
