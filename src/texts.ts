/**
 * The texts the guest sees or hears (shown, or read out by a screen reader),
 * in Brazilian Portuguese, kept together so the wording is reviewed in one file.
 */

/** Failures and waits: a screen that could not open, storage, the network. */
export const Recovery = {} as const;

/** The photo viewer, the dialogs and the drawers for a mouse, keyboard and screen reader. */
export const Access = {} as const;

/** Offline use and new versions of the web app. */
export const Offline = {
  /** Above an album's grid when its list came from the device because the network failed. */
  albumFromCache: 'Sem conexão: mostrando as fotos já vistas.',
  newVersion: 'Nova versão disponível',
  update: 'Atualizar',
} as const;
