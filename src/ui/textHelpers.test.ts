/*
 * Compares each text helper's result with an exact string, mostly at the edges: empty or missing
 * input, the length limit, letter case and digit groups that come up short or long.
 */
import { formatPhoneNumber, possessiveize, shorten, titleCase } from './textHelpers';

const chars = (n: number, c = 'a') => c.repeat(n);

describe('text helpers', () => {
  // The helpers run while this table is built, so one that throws stops the whole table, not just
  // its row. With a maximum of 25, shorten keeps 22 units before the dots. The 26-unit text is cut
  // to a space, 20 letters and a space, then trimmed to 20. Thirteen emoji are 26 units, and 22
  // units end exactly after the eleventh pair.
  it.each([
    ['shorten of an empty text', shorten('', 25), ''],
    ['shorten of no text', shorten(undefined, 25), ''],
    ['shorten of exactly the maximum', shorten(chars(25), 25), chars(25)],
    [
      'shorten of one more: 22 characters, trimmed at both ends',
      shorten(` ${chars(20)} ${chars(4)}`, 25),
      `${chars(20)}...`,
    ],
    [
      'shorten of a short first line before a line break',
      shorten('Call Dr.\nabout the rash', 25),
      'Call Dr....',
    ],
    [
      'shorten of a long first line: 22 characters, untrimmed',
      shorten(` ${chars(29)}\nmore`, 25),
      ` ${chars(21)}...`,
    ],
    [
      'shorten keeps surrogate pairs counted as two units',
      shorten(`${'😀'.repeat(13)}`, 25),
      `${'😀'.repeat(11)}...`,
    ],
    ['possessiveize of a name ending in s', possessiveize('James'), "James'"],
    ['possessiveize of a name ending in S', possessiveize('JAMES'), "JAMES's"],
    ['possessiveize of another name', possessiveize('Ann'), "Ann's"],
    ['possessiveize of an empty name', possessiveize(''), "'s"],
    ['possessiveize of a name that is not text', possessiveize(7 as unknown as string), "7's"],
    ['titleCase', titleCase('NAUSEA and vomiting'), 'Nausea And Vomiting'],
    ['titleCase keeps two spaces in a row', titleCase('skin  CHANGES'), 'Skin  Changes'],
    ['formatPhoneNumber of ten digits', formatPhoneNumber('6175551234'), '617-555-1234'],
    ['formatPhoneNumber of five digits', formatPhoneNumber('61755'), '617-55-'],
    ['formatPhoneNumber of an empty text', formatPhoneNumber(''), '--'],
    [
      'formatPhoneNumber of twelve digits drops the twelfth',
      formatPhoneNumber('617555123456'),
      '617-555-12345',
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
