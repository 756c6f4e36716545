/** The two backend operations: the event login and an album's photos. */
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
// Explicit import: the app's test preset swaps the global URL classes for the native polyfills.
import { URLSearchParams } from 'node:url';

import type { RawBody } from './faults';
import { json, readBody, type Answer } from './http_answer';
import type { DemoAlbum, DemoEvent, DemoPhoto, ServerPhotoJson } from './records';
import { albumsById, eventsByKeyword } from './seed';
import type { Studio } from './studio';

// Texts the guest may see in the app.
const MSG = {
  keywordNotFound: 'Palavra-chave não encontrada. Verifique e tente novamente.',
  keywordMissing: 'Informe a palavra-chave do evento.',
  method: 'Método não permitido.',
  contentType: 'Formato da requisição inválido. Envie a palavra-chave como formulário.',
  tooLarge: 'Requisição muito grande.',
  unauthorized: 'Acesso não autorizado. Entre novamente com a palavra-chave do evento.',
  forbidden: 'Acesso não autorizado a este álbum.',
  albumInvalid: 'Álbum inválido.',
  albumNotFound: 'Álbum não encontrado.',
  apiNotFound: 'Serviço não encontrado.',
};

/**
 * The limit is 65,536 bytes; a login body beyond it is answered with 413 once the method and
 * content type have passed.
 */
const LOGIN_BODY_LIMIT = 64 * 1024;
const MAX_TOKENS = 10000;

/**
 * Success carries data with a null error, and `fail` carries a message with null data, so a client
 * can tell them apart by `success` even when the status is 200.
 */
const envelope = (status: number, success: boolean, error: string | null, data: unknown): Answer =>
  json(status, { success, error, data });
const fail = (status: number, error: string): Answer => envelope(status, false, error, null);

/**
 * Bypasses the envelope so a test's exact bytes go out. A null content type leaves the header out
 * altogether.
 */
function rawResponse(raw: RawBody): Answer {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (raw.contentType != null) headers['Content-Type'] = raw.contentType;
  return { status: raw.status, headers, body: raw.body };
}

// Form posts only: the app sends "application/x-www-form-urlencoded", with or without a UTF-8 charset.
function isFormUtf8(contentType: string | undefined): boolean {
  if (!contentType) return false;
  // Lowercasing comes first, so `Charset="UTF-8"` splits into `charset` and `"utf-8"`, loses its
  // quotes and passes, while `charset=iso-8859-1` is refused. Parameters other than charset are
  // ignored.
  const [type, ...params] = contentType.split(';').map((s) => s.trim().toLowerCase());
  if (type !== 'application/x-www-form-urlencoded') return false;
  for (const p of params) {
    const [k, v = ''] = p.split('=').map((s) => s.trim());
    if (k === 'charset' && !['utf-8', 'utf8'].includes(v.replace(/^"|"$/g, ''))) return false;
  }
  return true;
}

/**
 * Copies named fields instead of spreading the photo, which keeps server-side ones such as
 * `number` or a file photo's `source` path out of the answer.
 */
function itemJson(p: DemoPhoto): ServerPhotoJson {
  return {
    id: p.id,
    eventoId: p.eventoId,
    eventoAlbumId: p.eventoAlbumId,
    extensao: p.extensao,
    width: p.width,
    height: p.height,
  };
}

// Album answers never change, so each is serialised once.
const albumAnswerCache = new Map<number, Answer>();
/**
 * The same Answer object is handed to every caller, so it must not be modified. The cache is keyed
 * by album id alone and shared by all studios in the process.
 */
function albumAnswer(album: DemoAlbum): Answer {
  let r = albumAnswerCache.get(album.albumId);
  if (!r) {
    r = envelope(200, true, null, { items: album.items.map(itemJson) });
    albumAnswerCache.set(album.albumId, r);
  }
  return r;
}

/** The token of an `authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(header || '')?.[1];
}

/**
 * Tokens live in this closure, so one issued by one studio is unknown to another and none survives
 * a restart.
 */
export function createAnswers(studio: Studio) {
  const { stats } = studio;
  const tokens = new Map<string, number>(); // token -> event id

  function issueToken(event: DemoEvent): string {
    const token = crypto.randomBytes(24).toString('base64url');
    tokens.set(token, event.id);
    // A Map iterates in insertion order, so the first key is the oldest token: issuing number
    // 10,001 drops number 1. Using a token does not renew its place.
    if (tokens.size > MAX_TOKENS) tokens.delete(tokens.keys().next().value!);
    return token;
  }

  /** The event a token was issued for; undefined for none or one this studio does not know. */
  function eventOfToken(token: string | undefined): number | undefined {
    return token === undefined ? undefined : tokens.get(token);
  }

  // Albums go out without their photos, which `albumItems` serves. Under `albunsNotArray`, two
  // albums become an object with the keys "0" and "1".
  function eventoJson(event: DemoEvent) {
    const albuns = event.albuns.map((a) => ({ albumId: a.albumId, album: a.album }));
    return {
      id: event.id,
      eventoData: event.eventoData,
      eventoNome: event.eventoNome,
      albuns: studio.faults().albunsNotArray ? Object.fromEntries(albuns.map((a, i) => [String(i), a])) : albuns,
    };
  }

  async function login(req: IncomingMessage, res: ServerResponse): Promise<void> {
    stats.api++;
    stats.login++;
    const { body, tooLarge } = await readBody(req, LOGIN_BODY_LIMIT, { stopAtLimit: true });
    const faults = studio.faults();
    let r: Answer;
    // The order decides which error wins: a raw body replaces every check, and an oversized PUT
    // gets 405, not 413.
    if (faults.rawLoginBody) r = rawResponse(faults.rawLoginBody);
    else if (req.method !== 'POST') r = fail(405, MSG.method);
    else if (!isFormUtf8(req.headers['content-type'])) r = fail(415, MSG.contentType);
    else if (tooLarge) r = fail(413, MSG.tooLarge);
    else {
      // A missing and an empty keyword both give 400, whereas an unknown one gives status 200 with
      // `success` false. The lookup is exact, with no trimming or case folding.
      const keyword = new URLSearchParams(body.toString('utf8')).get('eventoSenha');
      const event = keyword ? eventsByKeyword.get(keyword) : undefined;
      if (!keyword) r = fail(400, MSG.keywordMissing);
      else if (!event) r = fail(200, MSG.keywordNotFound);
      else r = envelope(200, true, null, { token: issueToken(event), evento: eventoJson(event) });
    }
    if (tooLarge) {
      // The rest of the body is never read: the answer ends the connection.
      r = { ...r, headers: { ...r.headers, Connection: 'close' } };
      // Waiting for `finish` lets the answer be written out before the socket is destroyed.
      res.once('finish', () => req.socket.destroy());
    }
    // The answer is already chosen and any token issued, so the delay only postpones sending.
    await studio.wait(faults.loginDelayMs);
    studio.send(req, res, 'login', r);
  }

  async function albumItems(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    stats.api++;
    stats.album++;
    await readBody(req, 0);
    const faults = studio.faults();
    let r: Answer;
    if (faults.rawAlbumBody) r = rawResponse(faults.rawAlbumBody);
    else if (req.method !== 'GET' && req.method !== 'HEAD') r = fail(405, MSG.method);
    else {
      const eventId = eventOfToken(bearerToken(req.headers.authorization));
      const idText = url.searchParams.get('eventoAlbumId') || '';
      // Without the digits test, `Number` would turn "1e3" into album 1000 and an empty id into 0.
      const album = /^\d+$/.test(idText) ? albumsById.get(Number(idText)) : undefined;
      // The token is checked before the id, so a caller without a valid one gets 401 whatever
      // album it names. An existing album of another event gives 403.
      if (eventId === undefined) r = fail(401, MSG.unauthorized);
      else if (!/^\d+$/.test(idText)) r = fail(400, MSG.albumInvalid);
      else if (!album) r = fail(404, MSG.albumNotFound);
      else if (album.eventoId !== eventId) r = fail(403, MSG.forbidden);
      else r = albumAnswer(album);
    }
    await studio.wait(faults.albumDelayMs);
    studio.send(req, res, 'album', r);
  }

  function unknown(req: IncomingMessage, res: ServerResponse): void {
    // Counts towards the API total only, not towards `login` or `album`.
    stats.api++;
    studio.send(req, res, 'api', fail(404, MSG.apiNotFound));
  }

  return { login, albumItems, unknown, eventOfToken };
}
