import { Reading, Recovery } from '@/texts';
import { isJsonObject, readBoolean, readObject, readString, type JsonObject } from '@/lib/json';

/** The backend's answer envelope. */
export class ApiResponseModel {
  success: boolean | null;
  error: string | null;
  data: JsonObject | null;

  constructor(fields: { success: boolean | null; error: string | null; data: JsonObject | null }) {
    this.success = fields.success;
    this.error = fields.error;
    this.data = fields.data;
  }

  /** Reads a decoded envelope; missing or null keys give null, other keys are ignored. */
  static fromJson(value: unknown): ApiResponseModel {
    if (!isJsonObject(value)) throw new Error(Reading.notAnObject);
    return new ApiResponseModel({
      success: readBoolean(value, 'success'),
      error: readString(value, 'error'),
      data: readObject(value, 'data'),
    });
  }

  /** An unsuccessful envelope carrying a failure's message text. */
  static failure(error: string): ApiResponseModel {
    return new ApiResponseModel({ success: false, error, data: null });
  }

  /**
   * What the guest is told when the envelope is not a success: its `error`
   * (a general "could not finish" when it gives none, so a dialog never stands
   * empty), or, when it says neither success nor failure, that "success" is
   * missing. Null for a success.
   */
  failureMessage(): string | null {
    if (this.success === true) return null;
    if (this.success === false) return this.error?.trim() ? this.error : Recovery.incomplete;
    return MISSING_SUCCESS_TEXT;
  }
}

export const MISSING_SUCCESS_TEXT = Reading.missingSuccess;

/**
 * The text of a caught failure, as an envelope's `error` and the dialogs carry it: the
 * app's own failures (plain errors, worded in src/texts.ts) say what they say; the
 * platform's (a TypeError of the network layer or a decoder, a parser's SyntaxError, a
 * DOMException) are worded by each engine in its own language, so the guest gets
 * `fallback` instead.
 */
export function failureText(e: unknown, fallback: string): string {
  // Duck-typed: an error thrown by the networking layer may come from another realm.
  if (typeof e !== 'object' || e === null) return fallback;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return name === 'Error' && typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
