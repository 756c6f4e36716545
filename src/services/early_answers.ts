import { config } from '@/config';
import type { EarlyAnswer } from '@/lib/cache_names';
import { Endpoints } from '@/services/endpoints';

/**
 * The album lists the page fetched before a service worker controlled it: the
 * studio's event link logs in at once, so the first album's list arrives while
 * the worker is still being installed, and would never be kept for offline.
 * They are handed to the worker as soon as it controls the page, together with
 * the photos loaded until then (src/offline/service_worker_client.web.ts).
 */
const MOST = 60;
const held: EarlyAnswer[] = [];
let handOver: ((answers: EarlyAnswer[]) => void) | null = null;

const albumItems = (): string => config.apiBaseUrl + Endpoints.albumItems;

export const EarlyAnswers = {
  /** Whether a request made now goes past a worker that keeps answers (a page with none has nothing to keep). */
  uncontrolled(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.serviceWorker && !navigator.serviceWorker.controller;
  },

  /** An answer the page got itself, asked for while no worker controlled it. */
  note(
    url: string,
    headers: Readonly<Record<string, string>>,
    status: number,
    bytes: Uint8Array,
    contentType: string | null,
    uncontrolled: boolean,
  ): void {
    if (!uncontrolled || status !== 200 || !url.startsWith(albumItems())) return;
    const answer: EarlyAnswer = {
      url,
      authorization: headers.authorization ?? '',
      contentType,
      body: bytes.slice().buffer,
    };
    if (handOver) {
      handOver([answer]);
      return;
    }
    held.push(answer);
    if (held.length > MOST) held.shift();
  },

  /** "SAIR": the login's answers not handed over yet are dropped. */
  forget(authorization: string): void {
    for (let i = held.length - 1; i >= 0; i--) if (held[i]!.authorization === authorization) held.splice(i, 1);
  },

  /** From now on the answers go to `send`: at once those held (perhaps none), then each as it comes. */
  handTo(send: (answers: EarlyAnswer[]) => void): void {
    handOver = send;
    send(held.splice(0));
  },
};
