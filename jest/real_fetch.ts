import type { Server } from 'http';
import type { AddressInfo } from 'net';

/**
 * The jest-expo setup puts Expo's native fetch (a stub under jest) in place of
 * Node's and keeps Node's under a backup name. Tests that talk to a real
 * server on 127.0.0.1 put Node's back.
 */
function useNodeFetch(): void {
  const nodeFetch: typeof fetch | undefined =
    (globalThis as { originalFetch?: typeof fetch }).originalFetch ??
    (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not reachable under this jest setup");
  globalThis.fetch = nodeFetch;
}

/**
 * Serves `server` on a free port of 127.0.0.1 for the test file, with Node's fetch in
 * place, and hands its base address (ending in "/") to `ready` once it listens.
 */
export function serveOnLoopback(server: Server, ready: (base: string) => void): void {
  beforeAll(async () => {
    useNodeFetch();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    ready(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
}
