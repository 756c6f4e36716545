/** A small text test: whether the keyword field is empty, whether a login token is present. */
export class Util {
  /** True when the value is absent or its text form is empty; no trimming. */
  static isNull(value: unknown): boolean {
    return value === null || value === undefined || String(value) === '';
  }
}
