import { isKnownMention, mentionTone, termLabel } from './report-card-labels';

describe('termLabel', () => {
  it.each([
    ['ar', 'الفصل الأول', 'الفصل الأول'],
    ['ar', '  الفصل الثاني ', 'الفصل الثاني'],
    ['ar', '   ', 'Premier trimestre'],
    ['ar', '', 'Premier trimestre'],
    ['ar', null, 'Premier trimestre'],
    ['ar', undefined, 'Premier trimestre'],
    ['fr', 'الفصل الأول', 'Premier trimestre'],
  ] as const)('in %s with the Arabic label %j shows %j', (locale, termLabelAr, shown) => {
    expect(
      termLabel(
        { termLabelFr: 'Premier trimestre', termLabelAr: termLabelAr as string | null },
        locale,
      ),
    ).toBe(shown);
  });
});

describe('mentionTone', () => {
  it.each([
    ['EXCELLENT', 'success'],
    ['TRES_BIEN', 'success'],
    ['BIEN', 'success'],
    ['ASSEZ_BIEN', 'warning'],
    ['PASSABLE', 'warning'],
    ['INSUFFISANT', 'danger'],
    ['HONORABLE', null],
    ['toString', null],
    [42, null],
  ])('%j gets %j', (mention, tone) => {
    expect(mentionTone(mention)).toBe(tone);
    expect(isKnownMention(mention)).toBe(tone !== null);
  });
});
