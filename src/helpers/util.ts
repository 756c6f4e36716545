import type { EventoModel } from '../models/evento_model';

/** The in-memory login state and a small text test. Never persisted. */
export class Util {
  static eventoLogged: EventoModel | null = null;
  static eventoLoggedToken: string | null = null;

  /** True when the value is absent or its text form is empty; no trimming. */
  static isNull(value: unknown): boolean {
    return value === null || value === undefined || String(value) === '';
  }
}

/** The text of a caught failure, for the dialog. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
