/**
 * The texts the guest sees or hears (shown, or read out by a screen reader),
 * in Brazilian Portuguese, kept together so the wording is reviewed in one file.
 */

/** Failures and waits: a screen that could not open, storage, the network. */
export const Recovery = {
  // A screen whose code or drawing failed, and the viewer while its code loads.
  screenFailed: 'Não foi possível abrir esta tela.',
  screenFailedHint: 'Verifique a conexão. A tela abre sozinha quando a internet voltar.',
  screenRetry: 'Tentar de novo',
  screenBack: 'Voltar',
  screenLoading: 'Abrindo a tela',
  eventWithoutAlbums: 'Este evento ainda não tem álbuns.',
} as const;

/** The photo viewer, the dialogs and the drawers for a mouse, keyboard and screen reader. */
export const Access = {} as const;

/** Offline use and new versions of the web app. */
export const Offline = {} as const;
