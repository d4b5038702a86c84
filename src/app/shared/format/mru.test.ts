import { type MruMode, mru } from './mru';

const UNIT = 'أوقية';

/** Test tables write amounts with ordinary spaces; the formatter's are no-break. */
const nb = (text: string) => text.replace(/ /g, '\u00a0');
/** A negative Arabic number, isolated left to right. */
const ltr = (text: string) => `\u2066${text}\u2069`;

describe('mru', () => {
  it.each<[number | null | undefined, string, string, string]>([
    // amount, plain, French, Arabic
    [0, '0', '0 MRU', `${UNIT} 0`],
    [-0.4, '0', '0 MRU', `${UNIT} 0`],
    [-0, '0', '0 MRU', `${UNIT} 0`],
    [999, '999', '999 MRU', `${UNIT} 999`],
    [1000, '1 000', '1 000 MRU', `${UNIT} 1 000`],
    [1500, '1 500', '1 500 MRU', `${UNIT} 1 500`],
    [1500.9, '1 500', '1 500 MRU', `${UNIT} 1 500`],
    [1500.99, '1 500', '1 500 MRU', `${UNIT} 1 500`],
    [2500, '2 500', '2 500 MRU', `${UNIT} 2 500`],
    [-1500.9, '-1 500', '-1 500 MRU', `${UNIT} ${ltr('-1 500')}`],
    [-2500, '-2 500', '-2 500 MRU', `${UNIT} ${ltr('-2 500')}`],
    [-999, '-999', '-999 MRU', `${UNIT} ${ltr('-999')}`],
    [100000, '100 000', '100 000 MRU', `${UNIT} 100 000`],
    [1000000, '1 000 000', '1 000 000 MRU', `${UNIT} 1 000 000`],
    [1234567, '1 234 567', '1 234 567 MRU', `${UNIT} 1 234 567`],
    [
      1e21,
      '1 000 000 000 000 000 000 000',
      '1 000 000 000 000 000 000 000 MRU',
      `${UNIT} 1 000 000 000 000 000 000 000`,
    ],
    [null, '—', '—', '—'],
    [undefined, '—', '—', '—'],
    [NaN, '—', '—', '—'],
    [Infinity, '—', '—', '—'],
  ])('%s reads "%s" plain, "%s" in French, "%s" in Arabic', (amount, plain, fr, ar) => {
    expect(mru(amount, 'plain', 'fr')).toBe(nb(plain));
    expect(mru(amount, 'plain', 'ar')).toBe(amount! < -0.5 ? nb(ltr(plain)) : nb(plain));
    expect(mru(amount, 'currency', 'fr')).toBe(nb(fr));
    expect(mru(amount, 'currency', 'ar')).toBe(nb(ar));
  });

  it('puts the unit first in Arabic with no-break spaces and ASCII digits', () => {
    const text = mru(2500, 'currency', 'ar');
    expect([...text].map((c) => c.codePointAt(0)!.toString(16))).toEqual([
      ...['623', '648', '642', '64a', '629'],
      'a0',
      ...['32', 'a0', '35', '30', '30'],
    ]);
  });

  it.each<[MruMode | undefined, string]>([
    [undefined, 'fr'],
    [undefined, 'en'],
    ['currency', 'ar-MR'],
  ])('mode %s with locale %s is the currency form after the number', (mode, locale) => {
    expect(mru(1500, mode, locale)).toBe(nb('1 500 MRU'));
  });
});
