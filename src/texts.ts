/**
 * The texts the guest sees or hears (shown, or read out by a screen reader),
 * in Brazilian Portuguese, kept together so the wording is reviewed in one file.
 */

/** The app, the studio and what every screen has. */
export const App = {
  name: 'Kora App',
  studio: 'Kora Fotografia',
  /** The pages' description, for search engines and link previews. */
  description: 'As fotos do seu evento: informe a palavra-chave, veja os álbuns, guarde e compartilhe suas fotos.',
  openMenu: 'Abrir menu',
  /** The open drawer, as a screen reader names it. */
  menu: 'Menu',
  /** The message dialog's one button. */
  dialogOk: 'Ok',
  /** An image's own states, in the grid and the viewer. */
  imageLoading: 'Carregando…',
  imageFailed: 'Não foi possível carregar a foto. Toque para tentar de novo.',
} as const;

/** The keyword login. */
export const Login = {
  title: 'Eventos',
  heading: 'Meus eventos',
  instruction: 'Informe a palavra-chave para visualizar e compartilhar as fotos:',
  keywordLabel: 'Palavra-chave',
  keywordPlaceholder: 'Digite a palavra-chave do evento',
  invalid: 'Palavra-chave inválida.',
  enter: 'Entrar',
  entering: 'Entrando',
  /** Above the keyword when the studio no longer knew the login (it expired, or the studio restarted). */
  expired: 'Seu acesso expirou. Informe a palavra-chave novamente.',
} as const;

/** The drawers' entries. */
export const Drawers = {
  events: 'Eventos',
  about: 'Sobre',
  contact: 'Contato',
  minhasFotos: 'Minhas fotos',
  /** In the albums drawer, under the event's albums. */
  minhasFotosEntry: 'MINHAS FOTOS',
  leave: 'SAIR',
} as const;

/** The photo viewer's app bar and the photo's actions. */
export const Viewer = {
  back: 'Voltar',
  keep: 'Guardar em Minhas fotos',
  /** The keep button on a photo that is in "Minhas fotos" already (keeping it again adds it again). */
  keepAgain: 'Já está em Minhas fotos: guardar outra vez',
  remove: 'Remover de Minhas fotos',
  /** The viewer of a kept photo that another tab removed, as it closes. */
  removedElsewhere: 'Esta foto foi removida de Minhas fotos.',
  share: 'Compartilhar foto',
  kept: 'Foto armazenada em "Minhas fotos".',
  shareFailed:
    'Não foi possível fazer o download do arquivo para o compartilhamento. Por favor, verifique sua conexão e tente novamente.',
  /** Where the browser has no share sheet for files, the share gives the file as a download. */
  sharedAsDownload: 'Este navegador não compartilha arquivos: a foto foi baixada.',
  severalSharedAsDownload: 'Este navegador não compartilha arquivos: as fotos serão baixadas.',
  /** The sheet of options on Android. */
  shareOption: 'Compartilhar',
  saveOption: 'Salvar no dispositivo',
  /** The title the share sheet is given. */
  shareTitle: 'Foto',
} as const;

/** "Minhas fotos". */
export const MinhasFotos = {
  title: 'Minhas fotos',
  emptyTitle: 'Nenhuma foto guardada ainda.',
  emptyHint: 'Abra uma foto e escolha a nuvem para guardá-la aqui.',
  damaged: 'Algumas fotos guardadas não puderam ser mostradas.',
} as const;

/** Choosing several photos of a grid, and what can be done with them at once. */
export const Choosing = {
  start: 'Selecionar fotos',
  cancel: 'Cancelar seleção',
  /** The app bar's title while choosing. */
  count: (n: number): string => (n === 0 ? 'Nenhuma selecionada' : n === 1 ? '1 selecionada' : `${n} selecionadas`),
  keep: Viewer.keep,
  remove: Viewer.remove,
  share: Viewer.shareOption,
  download: 'Baixar',
  kept: (n: number): string => (n === 1 ? Viewer.kept : `${n} fotos armazenadas em "Minhas fotos".`),
  /** Photos kept by choosing: only those not kept yet are, and the others are told apart. */
  keptNew: (kept: number, already: number): string => {
    const there =
      already === 1 ? '1 foto já estava em "Minhas fotos".' : `${already} fotos já estavam em "Minhas fotos".`;
    if (already === 0) return Choosing.kept(kept);
    return kept === 0 ? there : `${Choosing.kept(kept)} ${there}`;
  },
  confirmRemove: (n: number): string =>
    n === 1 ? 'Remover 1 foto de "Minhas fotos"?' : `Remover ${n} fotos de "Minhas fotos"?`,
  confirmRemoveButton: 'Remover',
  dismiss: 'Cancelar',
} as const;

/** Downloading several photos as one file. */
export const Downloading = {
  all: 'Baixar todas as fotos',
  progress: (n: number, total: number): string => `Baixando ${n} de ${total}`,
  cancel: 'Cancelar',
  failed: (n: number): string => (n === 1 ? '1 foto não pôde ser baixada.' : `${n} fotos não puderam ser baixadas.`),
  /** The photos of a zip that could not be fetched, by their names in it (the first few, then how many more). */
  failedNamed: (names: readonly string[]): string => {
    const shown = names.length > 4 ? [...names.slice(0, 3), `mais ${names.length - 3}`] : [...names];
    const list = shown.length === 1 ? shown[0] : `${shown.slice(0, -1).join(', ')} e ${shown.at(-1)}`;
    return names.length === 1
      ? `1 foto não pôde ser baixada: ${list}.`
      : `${names.length} fotos não puderam ser baixadas: ${list}.`;
  },
  /** The device's storage is full: no photo more can be held for the file. */
  storageFull: 'Não há espaço livre neste aparelho para baixar as fotos.',
  /** Offers the file of the photos that did arrive. */
  without: (n: number): string => (n === 1 ? 'Baixar sem ela' : 'Baixar sem elas'),
  tryAgain: 'Tentar de novo',
  /** The file of "Minhas fotos", all or chosen. */
  keptFileName: 'minhas-fotos.zip',
  /** The file of photos chosen in an album. */
  albumFileName: 'fotos.zip',
  /** A download address whose file was already given (only a reload of it shows this). */
  gone: 'Este download não existe mais.',
} as const;

/** "Sobre". */
export const About = {
  title: 'Sobre',
  paragraphs: [
    'Somos uma agência de fotografia, vídeo e comunicação corporativa, cujo maior diferencial é ' +
      'nossa capacidade de registro documental sem nunca perder a essência de uma boa imagem.',
    'Nosso objetivo é estreitar o relacionamento com apreciadores da fotografia, apresentando ' +
      'novidades, dicas e curiosidades sobre o mundo da fotografia.',
    'A nossa missão é promover um lugar de discussão na qual a luz é o foco.',
  ],
} as const;

/** "Contato". */
export const Contact = {
  title: 'Contato',
  phone: 'Nosso telefone',
  email: 'Nosso e-mail',
  site: 'Para mais informações, acesse nosso site',
} as const;

/** Why an answer or a stored list could not be read, as the dialog shows it. */
export const Reading = {
  notAnObject: 'A resposta do servidor não é um objeto JSON.',
  missingSuccess: 'Resposta inválida do servidor: "success" ausente.',
  unknown: 'Erro desconhecido.',
  missingObject: (name: string): string => `Resposta sem o objeto "${name}".`,
  albumNotAnObject: 'Álbum não é um objeto JSON.',
  photoNotAnObject: 'Foto não é um objeto JSON.',
  missingField: (key: string): string => `Campo "${key}" ausente.`,
  notAnInteger: (key: string): string => `Campo "${key}" não é um número inteiro.`,
  integerOutOfRange: (key: string): string => `Campo "${key}" fora do intervalo de inteiros suportado.`,
  notAText: (key: string): string => `Campo "${key}" não é um texto.`,
  badExtension: 'Campo "extensao" malformado: use jpg, jpeg, png, webp, gif, heic, heif ou avif.',
  notABoolean: (key: string): string => `Campo "${key}" não é um booleano.`,
  notAnObjectField: (key: string): string => `Campo "${key}" não é um objeto.`,
  notAList: (key: string): string => `Campo "${key}" não é uma lista.`,
  notAscii: (byte: string, position: number): string => `Byte 0x${byte} inválido em US-ASCII (posição ${position}).`,
  keptNotAList: '"Minhas fotos" não contém uma lista JSON.',
} as const;

/** Failures and waits: a screen that could not open, storage, the network. */
export const Recovery = {
  /** An unsuccessful answer that gives no reason. */
  incomplete: 'Não foi possível concluir. Tente novamente.',
  /** A request that got no answer at all (no network, the server unreachable), whatever the browser says. */
  noConnection: 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
  /** An answer that is not the backend's JSON (an error page, a damaged body). */
  unreadableAnswer: 'O servidor enviou uma resposta que não pôde ser lida. Tente novamente.',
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
  /** A grid tile's mark of a photo kept in "Minhas fotos". */
  keptMark: 'Em Minhas fotos',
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
  newVersion: 'Nova versão disponível.',
  update: 'Atualizar',
} as const;
