/** Letters and digits only, or nothing: what the password field accepts while typing. */
export const LETTERS_AND_DIGITS = /^[a-zA-Z0-9]*$/;

/** The most digits a number field holds. */
export const NUMBER_FIELD_DIGITS = 16;

/**
 * A field's input filter: a new text that matches is accepted and remembered; any other text is
 * first cleaned (when the field has a cleaner) and otherwise replaced by the last accepted one.
 */
export class InputFilter {
  constructor(
    private allowed: RegExp,
    private last = '',
    private clean?: (text: string) => string,
  ) {}

  apply(text: string | null | undefined): string {
    const t = text ?? '';
    const candidate = this.allowed.test(t) || !this.clean ? t : this.clean(t);
    if (this.allowed.test(candidate)) this.last = candidate;
    return this.last;
  }
}

/**
 * The filter of a number field. A number pasted as "+62 811-0000-0001" or "0811 0000 0001" keeps
 * its digits; a letter typed in leaves the field as it was, since it holds the same digits.
 */
export function numberInputFilter(start = ''): InputFilter {
  const fits = new RegExp(`^\\d{0,${NUMBER_FIELD_DIGITS}}$`);
  return new InputFilter(fits, fits.test(start) ? start : '', (t) => t.replace(/\D/g, '').slice(0, NUMBER_FIELD_DIGITS));
}
