import { loginDigest } from '@/lib/cache_names';

/** The digest a request's copy is kept under: its login's, never the token. */
export const loginOf = (request: Request): Promise<string> => loginDigest(request.headers.get('authorization') ?? '');

/**
 * The logins ended with "SAIR", by digest, and when the worker heard of it: an answer to a
 * request made before then is never kept (it may arrive after the login's copies were deleted).
 */
export const forgotten = new Map<string, number>();

/** Whether the login of `request` ended after it was asked for (at `asked`, ms). */
export async function endedSince(request: Request, asked: unknown): Promise<boolean> {
  const ended = forgotten.get(await loginOf(request));
  return ended !== undefined && !(Number(asked) > ended);
}
