/**
 * The texts the guest sees or hears (shown, or read out by a screen reader),
 * in Brazilian Portuguese, kept together so the wording is reviewed in one file.
 */

/** Failures and waits: a screen that could not open, storage, the network. */
export const Recovery = {} as const;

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
export const Offline = {} as const;
