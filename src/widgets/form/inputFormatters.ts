/** An input filter: the text before the edit and after it -> the text to keep. */
export type InputFormatter = (oldText: string, newText: string) => string;

/** Keeps the digits only. */
export const digitsOnly: InputFormatter = (_old, next) => next.replace(/\D+/g, '');

/** Keeps the characters of an ID-card number: the digits, "x" and "X". */
export const idCardChars: InputFormatter = (_old, next) => next.replace(/[^0-9xX]+/g, '');

/**
 * At most `max` characters (code points, so an emoji counts once); an edit that
 * would pass the limit is cut to it.
 */
export function lengthLimit(max: number): InputFormatter {
  return (_old, next) => {
    const chars = Array.from(next);
    return chars.length <= max ? next : chars.slice(0, max).join('');
  };
}

/** Runs the filters in order. */
export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  oldText: string,
  newText: string,
): string {
  let t = newText;
  for (const f of formatters ?? []) t = f(oldText, t);
  return t;
}
