/** The mobile number field keeps at most this many digits, as its mask "([000]) [000]-[0000]" does. */
export const PHONE_DIGITS = 10;

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_DIGITS);
}

/**
 * The digits as the mask "([000]) [000]-[0000]" shows them while typing: the punctuation of a
 * group appears with its first digit, so deleting always removes a digit.
 */
export function maskPhoneDigits(digits: string): string {
  if (digits === '') return '';
  if (digits.length <= 3) return `(${digits}`;
  if (digits.length <= 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/**
 * The number as the sign-in request sends it: first three digits, next three, last four, joined
 * by hyphens. Fewer than ten digits still give three groups, so the last one may repeat digits.
 */
export function signInPhoneNumber(digits: string): string {
  return `${digits.substring(0, 3)}-${digits.substring(3, 6)}-${digits.substring(Math.max(0, digits.length - 4))}`;
}
