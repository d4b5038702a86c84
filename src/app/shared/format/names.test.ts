import { type PersonNames, localizedName, studentDisplayName, studentNameOrDash } from './names';

describe('studentDisplayName', () => {
  const both: PersonNames = {
    firstNameFr: 'Aicha',
    lastNameFr: 'Mint Ahmed',
    firstNameAr: 'عائشة',
    lastNameAr: 'منت أحمد',
  };

  it.each<[string, PersonNames, string, string]>([
    ['both scripts', both, 'Aicha Mint Ahmed', 'عائشة منت أحمد'],
    ['only an Arabic family name', { ...both, firstNameAr: null }, 'Aicha Mint Ahmed', 'منت أحمد'],
    [
      'Arabic names made of spaces',
      { ...both, firstNameAr: '  ', lastNameAr: ' ' },
      'Aicha Mint Ahmed',
      'Aicha Mint Ahmed',
    ],
    [
      'no Arabic names at all',
      { firstNameFr: 'Aicha', lastNameFr: 'Mint Ahmed' },
      'Aicha Mint Ahmed',
      'Aicha Mint Ahmed',
    ],
    ['only lastNameFr', { lastNameFr: 'Mint Ahmed' }, 'Mint Ahmed', 'Mint Ahmed'],
    ['only firstNameFr', { firstNameFr: 'Aicha', lastNameFr: null }, 'Aicha', 'Aicha'],
    [
      'French names padded with blanks',
      { firstNameFr: ' Aicha', lastNameFr: 'Mint Ahmed  ' },
      'Aicha Mint Ahmed',
      'Aicha Mint Ahmed',
    ],
    ['no names', {}, '', ''],
  ])('%s: "%s" in French, "%s" in Arabic', (_case, person, fr, ar) => {
    expect(studentDisplayName(person, 'fr')).toBe(fr);
    expect(studentDisplayName(person, 'ar')).toBe(ar);
  });
});

describe('studentNameOrDash', () => {
  it.each<[string, object, string, string]>([
    ['no names at all', {}, '—', '—'],
    ['blank names in both scripts', { firstNameFr: ' ', lastNameAr: '  ' }, '—', '—'],
    ['an Arabic name only', { lastNameAr: 'ولد أحمد' }, 'ولد أحمد', 'ولد أحمد'],
    ['a French name only', { firstNameFr: 'Aicha' }, 'Aicha', 'Aicha'],
  ])('%s: "%s" in French, "%s" in Arabic', (_case, person, fr, ar) => {
    expect(studentNameOrDash(person, 'fr')).toBe(fr);
    expect(studentNameOrDash(person, 'ar')).toBe(ar);
  });
});

describe('localizedName', () => {
  it.each<[string, string | null | undefined, string, string]>([
    ['an Arabic name', 'محمد', 'Mohamed', 'محمد'],
    ['an Arabic name with blanks around', '  محمد ', 'Mohamed', 'محمد'],
    ['a blank Arabic name', '   ', 'Mohamed', 'Mohamed'],
    ['a null Arabic name', null, 'Mohamed', 'Mohamed'],
    ['no Arabic name', undefined, 'Mohamed', 'Mohamed'],
  ])('%s: "%s" in French, "%s" in Arabic', (_case, nameAr, fr, ar) => {
    const record = { nameFr: 'Mohamed', nameAr };
    expect(localizedName(record, 'fr')).toBe(fr);
    expect(localizedName(record, 'ar')).toBe(ar);
  });

  it('keeps the French name exactly as given', () => {
    expect(localizedName({ nameFr: ' Mohamed ', nameAr: '' }, 'ar')).toBe(' Mohamed ');
  });
});
