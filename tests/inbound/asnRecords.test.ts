/*
 * Pins the rules that turn ASN records into what a screen shows and what a request sends. Each
 * function gets plain values and its result is compared directly, so no server or store is needed.
 * The first group covers reading values that may be text, null or missing, the second the request
 * body built from the form.
 */
import { describe, expect, it } from 'vitest';
import {
  finishCounts,
  intPcs,
  mergeStatusBlocks,
  statusColor,
  statusLabel,
  zoneLabel,
  type AsnListItem,
} from 'src/inbound/asn/asnRecords';
import { buildNewAsnBody, emptyLine, type NewAsnFormState } from 'src/inbound/asn/newAsn';

/**
 * Knows one key and hands any other back unchanged, so the status cases can compare keys instead
 * of translated texts.
 */
const t = (key: string) => (key === 'asn_inbound.zones.inbound' ? 'Inbound' : key);

describe('ASN header rules', () => {
  // A status given as text counts like a number, as '2' shows. The unreadable 'x' gets the same
  // label and colour as 4.
  it.each([
    [1, 'asn_inbound.status_created', 'grey'],
    ['2', 'asn_inbound.status_receiving', 'primary'],
    [3, 'asn_inbound.status_pending_putaway', 'teal'],
    [5, 'asn_inbound.status_closed_with_diff', 'warning'],
    [6, 'asn_inbound.status_done', 'positive'],
    [4, 'asn_inbound.status_cancelled', 'negative'],
    ['x', 'asn_inbound.status_cancelled', 'negative'],
  ])('status %j is %s in %s', (status, key, color) => {
    expect(statusLabel(t, status)).toBe(key);
    expect(statusColor(status)).toBe(color);
  });

  // Fractions are cut, not rounded: 12.7 gives 12. Missing or unreadable values give 0 rather than
  // NaN.
  it.each([
    [12.7, 12],
    ['240.000', 240],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('whole pieces of %j are %d', (value, expected) => {
    expect(intPcs(value)).toBe(expected);
  });

  it('labels zones from their family, the code itself without a key, and "-" for none', () => {
    expect([zoneLabel(t, 'inbound'), zoneLabel(t, 'dock-7'), zoneLabel(t, ''), zoneLabel(t, null)]).toEqual([
      'Inbound',
      'dock-7',
      '-',
      '-',
    ]);
  });

  it('merges the status blocks in reply order, a reply without rows counting as empty', () => {
    const row = (id: number, status: number): AsnListItem => ({ id, asn_code: `A${id}`, asn_status: status });
    // The blocks are joined end to end without sorting by id or status, hence 3, 9, 7.
    const merged = mergeStatusBlocks([{ results: [row(3, 3)] }, {}, { results: [row(9, 1), row(7, 1)] }]);
    expect(merged.map((r) => r.id)).toEqual([3, 9, 7]);
  });

  it('counts finish summary entries over and short, with quantities as text', () => {
    expect(finishCounts([])).toEqual({ more: 0, short: 0 });
    expect(finishCounts(undefined)).toEqual({ more: 0, short: 0 });
    // Entries are counted, not pieces: '12.000' and 3 make two over, '5' makes one short. The text
    // '0.000' is truthy, so quantities have to be compared as numbers; 'n/a' counts on neither
    // side.
    expect(
      finishCounts([
        { more_qty: '12.000', shortage_qty: '0.000' },
        { more_qty: 3, shortage_qty: 0 },
        { more_qty: '0', shortage_qty: '5' },
        { more_qty: 'n/a' },
      ]),
    ).toEqual({ more: 2, short: 1 });
  });
});

describe('new ASN body', () => {
  const form = (lines: NewAsnFormState['goodsList']): NewAsnFormState => ({
    asn_code: 'ASN20240042',
    supplier: 'Voltar Cells Ltd',
    arrival_date: null,
    remark: '',
    goodsList: lines,
  });

  it('sends the lines with a goods code and a quantity above 0, as parallel lists in form order', () => {
    const body = buildNewAsnBody(
      form([
        { goods_code: 'A', qty: 2.5, remark: 'first' },
        { goods_code: 'B', qty: '', remark: '' },
        { goods_code: 'C', qty: 0, remark: '' },
        { goods_code: '', qty: 4, remark: '' },
        { goods_code: 'A', qty: 1, remark: '' },
      ]),
      'receiver',
    );
    // Only the first and last lines remain: B has no quantity, C has 0 and the fourth has no goods
    // code. The lists share one index, so a line has to leave all of them together. The two lines
    // of A are not merged.
    expect(body).toEqual({
      asn_code: 'ASN20240042',
      supplier: 'Voltar Cells Ltd',
      arrival_date: '',
      remark: '',
      goods_code: ['A', 'A'],
      goods_qty: [2.5, 1],
      goods_batch_number: ['', ''],
      goods_remark: ['first', ''],
      creater: 'receiver',
    });
  });

  it('gives nothing to send when no line is complete', () => {
    // The result is null, not a body with empty lists, so a caller can tell that there is nothing
    // to post.
    expect(buildNewAsnBody(form([emptyLine(), { goods_code: 'A', qty: 0, remark: '' }]), 'x')).toBeNull();
  });
});
