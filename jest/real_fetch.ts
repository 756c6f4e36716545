/**
 * The jest-expo setup puts Expo's native fetch (a stub under jest) in place of
 * Node's and keeps Node's under a backup name. Tests that talk to a real
 * server on 127.0.0.1 put Node's back.
 */
export function useNodeFetch(): void {
  const nodeFetch: typeof fetch | undefined =
    (globalThis as { originalFetch?: typeof fetch }).originalFetch ??
    (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not reachable under this jest setup");
  globalThis.fetch = nodeFetch;
}
