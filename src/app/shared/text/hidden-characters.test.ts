/*
 * Checks the two text cleaners on input with invisible characters, written as escapes so that they
 * can be seen here. A reference loses more than a message does: joiners and line breaks go from
 * the first and stay in the second.
 */
import { cleanMessage, cleanReference } from './hidden-characters';

describe('cleanReference', () => {
  // In the run of blanks, removing the zero-width space first leaves two groups of spaces side by
  // side, which then shrink to one: 'BK 24 11'.
  it.each([
    ['a plain reference', 'TX123456', 'TX123456'],
    ['blanks around', '  BK2411  ', 'BK2411'],
    ['a zero-width space pasted from an SMS', 'BK24\u200b117730', 'BK24117730'],
    ['direction marks around', '\u200fMS-558120\u200e', 'MS-558120'],
    ['an override that disguises the order', 'TX\u202e654321\u202c', 'TX654321'],
    ['isolates', '\u2066SD0091772\u2069', 'SD0091772'],
    ['joiners and a byte-order mark', '\ufeffBK\u200c24\u200d11', 'BK2411'],
    ['control characters', 'BK\u000724\u001b11\u0085', 'BK2411'],
    ['no-break and wide spaces, tabs and line breaks', 'BK\u00a024\u2009\t11\n22', 'BK 24 11 22'],
    ['a run of blanks', 'BK   24 \u200b 11', 'BK 24 11'],
    ['nothing but hidden characters', '\u200b\u200f\u00a0', ''],
  ])('%s', (_, typed, sent) => {
    expect(cleanReference(typed)).toBe(sent);
  });
});

describe('cleanMessage', () => {
  // A carriage return with its line feed counts as one break, so the first case gains no empty
  // line.
  it.each([
    [
      'line breaks stay, of one kind',
      'Bonjour,\r\nmerci.\rÀ bientôt',
      'Bonjour,\nmerci.\nÀ bientôt',
    ],
    ['Arabic with its joiners', 'شكرا\u200c لكم\u200d', 'شكرا\u200c لكم\u200d'],
    [
      'control and direction characters go',
      'Re\u0000\u0007çu\u202e \u2066ok\u2069\u200b',
      'Reçu ok',
    ],
    ['a tab is a space', 'a\tb', 'a b'],
    ['blanks around go, inner blanks stay', '  deux  espaces  ', 'deux  espaces'],
  ])('%s', (_, typed, sent) => {
    expect(cleanMessage(typed)).toBe(sent);
  });

  it('puts a subject on one line', () => {
    // The line separator U+2028 first becomes a line break, then a space, and the final trim
    // removes it; the double break gives a single space.
    expect(cleanMessage('Absence\n\nde lundi\u2028', { oneLine: true })).toBe('Absence de lundi');
  });
});
