/**
 * The one way a reply field becomes text: a text as it is, a number, boolean or bigint written
 * out, anything else (absent, null, a record, a list) no text at all. Never throws, whatever the
 * middleware sent: `String()` does on a record whose `toString` is not a function, or on lists
 * nested deeper than the stack.
 */
export function toText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return `${value}`;
    default:
      return undefined;
  }
}
