// The slideshow's texts. They live beside it rather than in src/texts.ts, which the login
// page's first script carries whole: only the album's and viewer's code needs them.

/** The slideshow, as the guest sees and hears it. */
export const Show = {
  start: 'Apresentação',
  leave: 'Sair da apresentação',
  pause: 'Pausar apresentação',
  resume: 'Continuar apresentação',
  previous: 'Foto anterior',
  next: 'Próxima foto',
  /** The group of the choices of how long each photo stays. */
  pace: 'Tempo de cada foto',
  seconds: (s: number): string => `${s} s`,
  secondsLong: (s: number): string => `${s} segundos por foto`,
  started: 'Apresentação iniciada',
  stopped: 'Apresentação encerrada',
  paused: 'Apresentação pausada',
  resumed: 'Apresentação retomada',
  /** The position told while paused, as the viewer's heading says it. */
  photoOf: (n: number, count: number): string => `Foto ${n} de ${count}`,
  loading: 'Carregando a foto',
  nothingLoads: 'Nenhuma foto pôde ser carregada.',
} as const;
