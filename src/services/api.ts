import { config } from '@/config';
import { ApiResponseModel, failureText } from '@/models/api_response_model';
import { decodeBody } from '@/lib/charset';
import { parseJson } from '@/lib/json';
import { Recovery } from '@/texts';
import { EarlyAnswers } from '@/services/early_answers';
import { OfflineAnswers } from '@/services/offline_answers';
import { encodeForm, FORM_CONTENT_TYPE } from '@/lib/form';
import { takeEarlyAnswer } from '@/web/early_handover';

// The answers the API refused for want of a login it knows (HTTP 401: the token expired, or the
// studio forgot it in a restart), whatever their body says, if anything.
const refusals = new WeakSet<ApiResponseModel>();

/** The backend client. Never throws: every failure comes back as an unsuccessful envelope. */
export class Api {
  /** Whether the API refused the request's login: only a new login gets past it. */
  static loginRefused(answer: ApiResponseModel): boolean {
    return refusals.has(answer);
  }

  /** `token`: the login's bearer token, sent with an authenticated request. */
  static get(
    path: string,
    opts: { withAuthentication?: boolean; token?: string | null; timeoutMs?: number } = {},
  ): Promise<ApiResponseModel> {
    return Api.send('GET', path, null, opts.withAuthentication ?? true, opts.token ?? null, opts.timeoutMs);
  }

  /** `timeoutMs`: how long to wait for the whole answer before giving up with `Recovery.timedOut`. */
  static post(
    path: string,
    opts: {
      body?: Record<string, string> | null;
      withAuthentication?: boolean;
      token?: string | null;
      timeoutMs?: number;
    } = {},
  ): Promise<ApiResponseModel> {
    return Api.send(
      'POST',
      path,
      opts.body ?? null,
      opts.withAuthentication ?? true,
      opts.token ?? null,
      opts.timeoutMs,
    );
  }

  private static async send(
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, string> | null,
    withAuthentication: boolean,
    token: string | null,
    timeoutMs: number | undefined,
  ): Promise<ApiResponseModel> {
    const headers: Record<string, string> = {};
    if (withAuthentication) {
      headers['content-type'] = 'application/json';
      // Without a token there is nothing to bear: no "Bearer " with an empty value.
      if (token) headers.authorization = `Bearer ${token}`;
    }
    // A post carries a form, and the native fetch adds no content type to a string body. With
    // authentication and a body the form type replaces the JSON one: it describes the body.
    if (method === 'POST' && (body !== null || !withAuthentication)) {
      headers['content-type'] = FORM_CONTENT_TYPE;
    }
    let form: string | undefined;
    try {
      form = body === null ? undefined : encodeForm(body);
    } catch {
      // A text without a UTF-8 form (a lone surrogate) cannot be sent.
      return ApiResponseModel.failure(Recovery.incomplete);
    }
    const url = config.apiBaseUrl + path;
    const abort = timeoutMs === undefined ? null : new AbortController();
    let timedOut = false;
    const timer =
      abort === null
        ? null
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    let bytes: Uint8Array;
    let contentType: string | null;
    let status: number;
    let uncontrolled = EarlyAnswers.uncontrolled();
    try {
      // The page's early layer may have sent this very request already: its answer is taken over.
      const early = await takeEarlyAnswer(method, url, headers.authorization ?? '', form ?? '');
      if (early) {
        uncontrolled = early.uncontrolled;
        if (timedOut) early.abort();
        else abort?.signal.addEventListener('abort', early.abort);
      }
      const response = await (early?.answer ?? fetch(url, { method, headers, body: form, signal: abort?.signal }));
      OfflineAnswers.note(path, response.headers);
      bytes = new Uint8Array(await response.arrayBuffer());
      contentType = response.headers.get('content-type');
      status = response.status;
      if (method === 'GET') EarlyAnswers.note(url, headers, response.status, bytes, contentType, uncontrolled);
    } catch {
      // No answer, or not all of it: each engine words that its own way, in its own language.
      return ApiResponseModel.failure(timedOut ? Recovery.timedOut : Recovery.noConnection);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    let answer: ApiResponseModel;
    try {
      answer = ApiResponseModel.fromJson(parseJson(decodeBody(bytes, contentType)));
    } catch (e) {
      answer = ApiResponseModel.failure(failureText(e, Recovery.unreadableAnswer));
    }
    if (status === 401 && headers.authorization) refusals.add(answer);
    return answer;
  }
}
