/** The routes under /__demo/ through which tests switch faults and read the request counts. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { json, readBody } from './http_answer';
import type { Studio } from './studio';

/**
 * Exactly 67,108,864 bytes still pass, because readBody reports tooLarge when the size is above
 * the limit, not equal to it.
 */
const CONTROL_BODY_LIMIT = 64 * 1024 * 1024; // raw bodies may carry large corpus files

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a request may use the control routes: its Host, and its Origin when it has one,
 * must name this machine's loopback at one of the demo's ports. The Origin keeps out a page
 * of another site open in the same browser; the Host keeps out one whose name was rebound to
 * 127.0.0.1, which sends its own name with a matching Origin.
 */
export function controlAllowed(
  host: string | undefined,
  origin: string | undefined,
  ports: readonly number[],
): boolean {
  const hosts = new Set(
    LOOPBACK_NAMES.flatMap((name) => ports.flatMap((port) => [`${name}:${port}`, ...(port === 80 ? [name] : [])])),
  );
  if (host === undefined || !hosts.has(host.toLowerCase())) return false;
  return origin === undefined || (origin.startsWith('http://') && hosts.has(origin.slice(7).toLowerCase()));
}

/**
 * setFaults must throw on input it rejects: the POST route turns the thrown message into a 400
 * answer.
 */
export interface FaultSwitch {
  setFaults(input: unknown): void;
  getFaults(): unknown;
  resetStats(): void;
}

/**
 * Path and method are tested together, so DELETE /__demo/faults ends in the 404 at the bottom, not
 * in a 405.
 */
export function createControl(studio: Studio, faults: FaultSwitch) {
  return async function control(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const send = (status: number, obj: unknown): void => {
      studio.send(req, res, 'control', json(status, obj));
    };
    if (pathname === '/__demo/faults' && req.method === 'GET')
      return send(200, { ok: true, faults: faults.getFaults() });
    if (pathname === '/__demo/faults' && req.method === 'POST') {
      const { body, tooLarge } = await readBody(req, CONTROL_BODY_LIMIT);
      if (tooLarge) return send(413, { ok: false, error: 'body too large' });
      try {
        const text = body.toString('utf8').trim();
        // A blank body counts as {}. Syntax errors and rejected faults share the catch below.
        faults.setFaults(text ? JSON.parse(text) : {});
      } catch (err) {
        return send(400, { ok: false, error: (err as Error).message });
      }
      return send(200, { ok: true, faults: faults.getFaults() });
    }
    if (pathname === '/__demo/stats' && req.method === 'GET') return send(200, studio.stats);
    if (pathname === '/__demo/stats/reset' && req.method === 'POST') {
      // Limit 0 keeps no bytes but still drains the request before the counters are reset.
      await readBody(req, 0);
      faults.resetStats();
      return send(200, studio.stats);
    }
    return send(404, { ok: false, error: 'unknown control endpoint' });
  };
}
