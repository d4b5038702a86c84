import { BadReplyError, listReply, objectReply } from './reply-check';

const child = { studentId: '7', remainingMru: 1500 };

describe('listReply', () => {
  it.each([
    ['a bare list', [child], [child]],
    ['an empty list', [], []],
    ['a page object', { content: [child], totalElements: 1 }, [child]],
    ['an empty page', { content: [] }, []],
    [
      'records with numbers as text, kept as sent',
      [{ remainingMru: '1500' }],
      [{ remainingMru: '1500' }],
    ],
  ])('accepts %s', (_case, body, expected) => {
    expect(listReply(body)).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a record that is no page', { studentId: '7' }],
    ['a page whose content is no list', { content: { studentId: '7' } }],
    ['text', '<!doctype html><p>Bad gateway</p>'],
    ['a number', 42],
    ['a list with a null inside', [child, null]],
    ['a list of texts', ['7', '8']],
    ['a list of numbers as text', ['1500']],
    ['a list holding a list', [[child]]],
    ['items where the operation does not allow them', { items: [child] }],
  ])('refuses %s', (_case, body) => {
    expect(() => listReply(body)).toThrow(BadReplyError);
  });

  it('takes `items` where the operation allows it, `content` first', () => {
    expect(listReply({ items: [child] }, { items: true })).toEqual([child]);
    expect(listReply({ content: [child], items: [] }, { items: true })).toEqual([child]);
  });
});

describe('objectReply', () => {
  it('accepts a record as sent', () => {
    expect(objectReply(child)).toBe(child);
  });

  it.each([
    ['null', null],
    ['a list', [child]],
    ['text', 'ok'],
    ['a number', 0],
    ['true', true],
  ])('refuses %s', (_case, body) => {
    expect(() => objectReply(body)).toThrow(BadReplyError);
  });
});
