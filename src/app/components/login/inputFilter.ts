/** Digits only, or nothing: what the number fields accept while typing. */
export const DIGITS = /^\d*$/;
/** Letters and digits only, or nothing: what the password field accepts while typing. */
export const LETTERS_AND_DIGITS = /^[a-zA-Z0-9]*$/;

/**
 * A field's input filter: a new text that matches is accepted and remembered; any other text is
 * replaced by the last accepted one.
 */
export class InputFilter {
  constructor(
    private allowed: RegExp,
    private last = '',
  ) {}

  apply(text: string | null | undefined): string {
    const t = text ?? '';
    if (this.allowed.test(t)) this.last = t;
    return this.last;
  }
}
