/** A small text test of the keyword field. */
export class Util {
  /** True when the value is absent or its text form is empty; no trimming. */
  static isNull(value: unknown): boolean {
    return value === null || value === undefined || String(value) === '';
  }
}
