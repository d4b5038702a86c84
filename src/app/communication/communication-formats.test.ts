import { attachmentFileName, isoWeekday, unwrapList } from './communication-formats';

describe('attachmentFileName', () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    [null, 'image/png', 'annonce-42.png'],
    [undefined, undefined, 'annonce-42.pdf'],
    ['   ', 'image/jpeg', 'annonce-42.jpg'],
    ['Circulaire', 'application/pdf', 'Circulaire.pdf'],
    ['  Circulaire  ', 'image/png', 'Circulaire.png'],
    ['photo.JPEG', 'image/png', 'photo.JPEG'],
    ['plan.ab', 'application/pdf', 'plan.ab'],
    ['rapport.final', 'application/pdf', 'rapport.final.pdf'],
    ['note.x', 'application/pdf', 'note.x.pdf'],
    ['fiche', 'text/html', 'fiche.pdf'],
    ['fiche', 'constructor', 'fiche.pdf'],
    ['Liste', 'application/msword', 'Liste.doc'],
    [
      'Notes T1',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'Notes T1.xlsx',
    ],
    [null, 'text/csv', 'annonce-42.csv'],
    ['Horaires', 'text/plain', 'Horaires.txt'],
  ])('the name %j of type %j gives %s', (name, type, expected) => {
    expect(attachmentFileName('42', name, type)).toBe(expected);
  });
});

describe('unwrapList', () => {
  const threads = [{ threadId: '1' }, { threadId: '2' }];
  it.each<[string, unknown, unknown[]]>([
    ['an array', threads, threads],
    ['a page object', { content: threads, totalPages: 1 }, threads],
    ['an object without content', { items: threads }, []],
    ['an object whose content is no list', { content: 'x' }, []],
    ['null', null, []],
    ['a text', 'threads', []],
  ])('of %s', (_case, body, expected) => {
    expect(unwrapList(body)).toEqual(expected);
  });
});

describe('isoWeekday', () => {
  it.each([
    ['2026-03-08T12:00:00', 7],
    ['2026-03-09T12:00:00', 1],
    ['2026-03-11T00:05:00', 3],
    ['2026-03-14T23:55:00', 6],
  ])('on %s is %i', (local, expected) => {
    expect(isoWeekday(new Date(local))).toBe(expected);
  });
});
