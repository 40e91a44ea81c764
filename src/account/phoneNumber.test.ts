import { maskPhoneDigits, phoneDigits, signInPhoneNumber } from './phoneNumber';

test.each([
  ['', ''],
  ['5', '(5'],
  ['555', '(555'],
  ['5552', '(555) 2'],
  ['555201', '(555) 201'],
  ['5552013', '(555) 201-3'],
  ['5552013344', '(555) 201-3344'],
])('the mask shows %p as %p', (digits, shown) => {
  expect(maskPhoneDigits(digits)).toBe(shown);
});

test('the field keeps only digits, ten at most', () => {
  expect(phoneDigits('(555) 201-33449')).toBe('5552013344');
  expect(phoneDigits('+1 (555')).toBe('1555');
});

test.each([
  ['5552013344', '555-201-3344'],
  // The last group is always the last four digits, so a short number repeats some.
  ['1234567', '123-456-4567'],
  ['12345', '123-45-2345'],
  ['1', '1--1'],
])('%p is sent as %p', (digits, sent) => {
  expect(signInPhoneNumber(digits)).toBe(sent);
});
