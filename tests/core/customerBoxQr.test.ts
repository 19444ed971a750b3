/*
 * Checks how a customer box text is split at its slashes into five trimmed fields. Any other
 * number of parts leaves the whole trimmed text as the box code, and so does an empty fifth part,
 * which still keeps the other four fields. Each row goes through both functions, so
 * `extractBoxCode` has to agree with the `box_code` of the full parse.
 */
import { extractBoxCode, parseCustomerBoxQr } from 'src/core/customerBoxQr';

/**
 * Unfilled fields are empty strings, even for null or undefined input.
 */
const empty = { goods_code: '', version: '', specs: '', prod_date: '', box_code: '' };

describe('customer box codes', () => {
  it.each([
    [
      'five parts, each trimmed',
      ' G1 / 001 /S/D1/ B77 ',
      { goods_code: 'G1', version: '001', specs: 'S', prod_date: 'D1', box_code: 'B77' },
    ],
    ['four parts: the whole text is the box code', 'G1/001/S/D1', { ...empty, box_code: 'G1/001/S/D1' }],
    [
      'six parts: the whole text is the box code',
      'G1/001/S/D1/B7/X',
      { ...empty, box_code: 'G1/001/S/D1/B7/X' },
    ],
    [
      'an empty fifth part keeps the fields and gives the whole text',
      'G1/001/S/D1/',
      { goods_code: 'G1', version: '001', specs: 'S', prod_date: 'D1', box_code: 'G1/001/S/D1/' },
    ],
    ['a plain box code', '  BOX-9  ', { ...empty, box_code: 'BOX-9' }],
    ['an empty text', '', empty],
    ['blanks only', '   ', empty],
    ['no text at all', undefined, empty],
    ['null', null, empty],
    [
      'parts are not checked for their form',
      'x//y/not-a-date/B',
      { goods_code: 'x', version: '', specs: 'y', prod_date: 'not-a-date', box_code: 'B' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseCustomerBoxQr(text)).toEqual(expected);
    expect(extractBoxCode(text)).toBe(expected.box_code);
  });
});
