import { isJsonObject, readBoolean, readObject, readString, type JsonObject } from '../helpers/json';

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
    if (!isJsonObject(value)) throw new Error('A resposta do servidor não é um objeto JSON');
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
}

/** What the guest sees for an envelope that says neither success nor failure. */
export const MISSING_SUCCESS_TEXT = 'Resposta inválida do servidor: "success" ausente.';
