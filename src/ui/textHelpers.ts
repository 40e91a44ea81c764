// Lengths count UTF-16 code units, as the screens' texts do.
const LINE_BREAK = /\r\n|\n|\r/;

/** Cuts a text for a one-line title: its first line always ends in "..." when more lines follow. */
export function shorten(text: string | null | undefined, maxLength: number): string {
  if (!text) return '';
  const keep = Math.max(0, maxLength - 3);
  if (LINE_BREAK.test(text)) return `${text.split(LINE_BREAK)[0].substring(0, keep)}...`;
  if (text.length <= maxLength) return text;
  return `${text.substring(0, keep).trim()}...`;
}

export function possessiveize(name: string | null | undefined): string {
  // Server records are not always typed as they should be; a name that is not text must not crash a card.
  const value = String(name ?? '');
  return value.endsWith('s') ? `${value}'` : `${value}'s`;
}

/** Splits at every single space, so two spaces in a row keep an empty piece between them. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** "1234567890" -> "123-456-7890"; the last group holds at most five digits. */
export function formatPhoneNumber(digits: string | null | undefined): string {
  const value = digits ?? '';
  return `${value.substring(0, 3)}-${value.substring(3, 6)}-${value.substring(6, 11)}`;
}
