import ar from '../../../assets/i18n/ar.json';
import fr from '../../../assets/i18n/fr.json';

/** Dotted paths and their leaves, in document order. Arrays count as leaves (and fail as texts). */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [[prefix, node]];
  return Object.entries(node).flatMap(([name, child]) =>
    flatten(child, prefix ? `${prefix}.${name}` : name),
  );
}

const catalogues = { fr: flatten(fr), ar: flatten(ar) };
const languages = Object.entries(catalogues);
const texts = {
  fr: new Map(catalogues.fr.map(([key, text]) => [key, String(text)])),
  ar: new Map(catalogues.ar.map(([key, text]) => [key, String(text)])),
};

const PLACEHOLDER = /\{\{([A-Za-z]\w*)\}\}/g;

/** The distinct placeholder names of a text, sorted. */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1]))].sort();
}

// The texts that the app fills in; every other text must hold none.
const FILLED: [string, string[]][] = [
  ['login.resendIn', ['seconds']],
  ['login.sheetsWaiting', ['count']],
  ['logout.messageUnsent', ['count']],
  ['child.yearFees', ['parts']],
  ['pay.installments', ['count']],
  ['absences.summary', ['absent', 'late']],
  ['absences.unjustifiedCount', ['count']],
  ['teacher.attendance.summary', ['absent', 'late']],
  ['teacher.outbox.pending', ['count']],
  ['teacher.outbox.sent', ['classRoom', 'date']],
  ['teacher.outbox.conflict', ['classRoom', 'date']],
  ['teacher.outbox.rejected', ['classRoom', 'date']],
  ['freshness.updated', ['when']],
  ['newItems.count', ['count']],
  ['threads.absenceSubject', ['date']],
  ['threads.absenceBody', ['child', 'date']],
  ['reminders.body', ['amount', 'child', 'date', 'installment']],
  ['app.downloading', ['percent']],
  ['app.downloadingSize', ['kilobytes']],
];

const ARABIC_LETTER = /(?=\p{L})\p{Script=Arabic}/u;
const ONLY_PLACEHOLDERS = /^\s*(\{\{[A-Za-z]\w*\}\}\s*)+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

describe('message catalogues', () => {
  // The catalogue grows with accessible names and new messages; it never loses a key.
  it('hold at least the 234 keys they started with', () => {
    expect(catalogues.fr.length).toBeGreaterThanOrEqual(234);
  });

  it('hold the same keys in the same order in both languages', () => {
    expect(catalogues.ar.map(([key]) => key)).toEqual(catalogues.fr.map(([key]) => key));
  });

  it.each(languages)('%s: every leaf is a non-empty text', (_, entries) => {
    const bad = entries.filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  it.each(languages)('%s: placeholders are written exactly as {{name}}', (_, entries) => {
    const stray = entries.filter(([, text]) => /[{}]/.test(String(text).replace(PLACEHOLDER, '')));
    expect(stray.map(([key]) => key)).toEqual([]);
  });

  it.each(languages)('%s: app.name is Noravel', (_, entries) => {
    expect(new Map(entries).get('app.name')).toBe('Noravel');
  });

  it.each(FILLED)('%s holds the placeholders %j in both languages', (key, names) => {
    expect(placeholders(texts.fr.get(key) ?? '')).toEqual(names);
    expect(placeholders(texts.ar.get(key) ?? '')).toEqual(names);
  });

  it('give each pair of texts the same placeholders, and none outside the filled texts', () => {
    const filled = new Map(FILLED);
    const mismatched = catalogues.fr
      .map(([key]) => key)
      .filter((key) => {
        const french = placeholders(texts.fr.get(key) ?? '');
        const arabic = placeholders(texts.ar.get(key) ?? '');
        return french.join() !== arabic.join() || (!filled.has(key) && french.length > 0);
      });
    expect(mismatched).toEqual([]);
  });

  it('write the Arabic texts in Arabic script', () => {
    const latin = catalogues.ar.filter(([key, value]) => {
      const text = String(value);
      if (key === 'app.name' || ONLY_PLACEHOLDERS.test(text) || EMAIL.test(text)) return false;
      return !ARABIC_LETTER.test(text);
    });
    expect(latin.map(([key]) => key)).toEqual([]);
  });
});
