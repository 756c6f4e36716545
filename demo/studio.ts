import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Faults, Operation } from './faults';
import type { Answer } from './http_answer';

/** Request counts, for tests that check what the app asked for (GET /__demo/stats). */
export function freshStats() {
  return {
    api: 0,
    login: 0,
    album: 0,
    storage: 0,
    small: 0,
    big: 0,
    notModified: 0,
    storageNotFound: 0,
    smallBytes: 0,
    bigBytes: 0,
    imageBytes: 0,
    storageWithAuthorization: 0,
    storageAuthorizationSeen: false,
    static: 0,
    preflight: 0,
  };
}

export type Stats = ReturnType<typeof freshStats>;

/** What every part of the demo studio shares: its counts, its faults, its clock and its way out. */
export interface Studio {
  readonly stats: Stats;
  faults(): Faults;
  /** A delay that ends early when the server closes. */
  wait(ms: number | undefined): Promise<void>;
  /** Sends a prepared answer through the faults; true when the whole body went out. */
  send(req: IncomingMessage, res: ServerResponse, op: Operation, answer: Answer): boolean;
}
