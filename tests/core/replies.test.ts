/*
 * Pins how server replies are interpreted: which text is shown from a detail of varying shape,
 * when a 2xx reply still counts as refused, and when a list or write reply is unreadable. The
 * functions are called directly with literal values, without HTTP.
 */
import { describe, expect, it } from 'vitest';
import {
  detailText,
  readPage,
  refusalDetail,
  replyDetail,
  requireFields,
  UnreadableReply,
} from 'src/core/replies';

describe('detail texts', () => {
  // The search goes into lists and objects and stops at the first text that is not blank: { a: '',
  // b: ['Second field'] } skips a and gives 'Second field'. Null means that nothing was found.
  it.each([
    ['a text', 'Bin FIN-01 is full', 'Bin FIN-01 is full'],
    ['a list of messages', ['Pallet is locked.', 'second'], 'Pallet is locked.'],
    [
      'an object of field messages',
      { bin_name: ['This field may not be blank.'] },
      'This field may not be blank.',
    ],
    ['a nested object', { errors: [{ qty: 'Must be above 0.' }] }, 'Must be above 0.'],
    ['an object whose first field is empty', { a: '', b: ['Second field'] }, 'Second field'],
    ['a number', 42, '42'],
    ['blanks', '   ', null],
    ['an empty list', [], null],
    ['an empty object', {}, null],
    ['null', null, null],
  ])('%s gives %s', (_what, value, expected) => {
    expect(detailText(value)).toBe(expected);
  });

  // Only a detail other than 'success' marks a refusal; a reply without detail, a list or a bare
  // text gives null.
  it.each([
    [{ detail: 'success', qty: 12 }, null],
    [{ qty: 12 }, null],
    [{ detail: 'Bin FIN-01 is full' }, 'Bin FIN-01 is full'],
    [{ detail: { non_field_errors: ['Wave is closed'] } }, 'Wave is closed'],
    [[1, 2], null],
    ['text', null],
  ])('a 2xx reply %o is refused with %s', (data, expected) => {
    expect(refusalDetail(data)).toBe(expected);
  });

  it('reads the detail of a reply, "success" included', () => {
    expect(replyDetail({ detail: 'success' })).toBe('success');
    expect(replyDetail({ detail: ['x'] })).toBe('x');
    expect(replyDetail(null)).toBeNull();
  });
});

describe('list replies', () => {
  // The count sent by the server wins over the page length: 7 stays 7 with two results. Without it
  // the length is used, so [1] gives 1.
  it.each([
    [
      'an envelope',
      { count: 7, next: 'http://h/x/?page=3', previous: 'http://h/x/', results: [1, 2] },
      [1, 2],
      7,
      'http://h/x/?page=3',
      'http://h/x/',
    ],
    ['an envelope without count or links', { results: [1] }, [1], 1, null, null],
    ['a bare list', [3, 4, 5], [3, 4, 5], 3, null, null],
  ])('%s is read as its page', (_what, reply, results, count, next, previous) => {
    expect(readPage(reply)).toEqual({ results, count, next, previous });
  });

  it.each([
    ['a text that was not JSON', '{"broken'],
    ['an object without results', { count: 2 }],
    ['results that are not a list', { results: 'none' }],
    ['no body', undefined],
  ])('%s is unreadable, never an empty list', (_what, reply) => {
    // Returning an empty list instead would make a broken reply look like a search without
    // matches.
    expect(() => readPage(reply)).toThrow(UnreadableReply);
  });
});

describe('write replies', () => {
  it('gives the reply back when it carries every field', () => {
    const reply = { pallet_id: 7, pallet_code: 'BX-1', qty: 0 };
    expect(requireFields<typeof reply>(reply, 'pallet_id', 'pallet_code')).toBe(reply);
  });

  // Null and an empty string count as missing. A list is refused even if its first element carries
  // both fields.
  it.each([
    ['a field missing', { pallet_code: 'BX-1' }],
    ['an empty code', { pallet_id: 7, pallet_code: '' }],
    ['a null id', { pallet_id: null, pallet_code: 'BX-1' }],
    ['a list', [{ pallet_id: 7, pallet_code: 'BX-1' }]],
    ['a text', 'ok'],
  ])('refuses %s', (_what, reply) => {
    expect(() =>
      requireFields<{ pallet_id: number; pallet_code: string }>(reply, 'pallet_id', 'pallet_code'),
    ).toThrow(UnreadableReply);
  });
});
