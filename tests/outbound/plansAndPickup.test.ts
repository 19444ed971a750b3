/*
 * Covers the outbound plan form and the pickup appointment of a driver. The plan half follows a
 * version from the server's reply through the option list and its filter to the trimmed value in
 * the request body. The appointment half turns typed local time into a UTC instant and finds a
 * driver's contact.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentInstant,
  contactOf,
  contactShown,
  localMinutesNow,
  matchingDrivers,
} from 'src/outbound/driver/appointment';
import {
  emptyPlanForm,
  filterVersionOptions,
  planBody,
  planStatusColor,
  planStatusLabel,
  versionOptions,
  versionShown,
} from 'src/outbound/plan/planRecords';

/**
 * "Any" is real text here because the option labels are compared and filtered as the user sees
 * them.
 */
const t = (key: string) => (key === 'outbound.dnplan.version_any' ? 'Any' : `<${key}>`);

describe('outbound plan records', () => {
  it.each([
    [1, '<outbound.dnplan.status_new>', 'grey'],
    ['2', '<outbound.dnplan.status_partial>', 'orange'],
    [3, '<outbound.dnplan.status_done>', 'green'],
    [4, '4', 'grey'],
    ['x', 'x', 'grey'],
  ])('status %j shows %s in %s', (status, label, color) => {
    // A status counts as number or as text. An unknown one is shown as it came, in the same grey
    // as a new plan.
    expect(planStatusLabel(t, status)).toBe(label);
    expect(planStatusColor(status)).toBe(color);
  });

  it.each([
    ['7', '007'],
    ['A1', '0A1'],
    ['1234', '1234'],
    ['', 'Any'],
    [null, 'Any'],
  ])('version %j shows %s', (version, shown) => {
    // Versions are padded with zeros to three characters; longer ones are left whole, never cut.
    expect(versionShown(t, version)).toBe(shown);
  });

  it('offers "any", every reported version with its pieces, and an edited version the stock no longer reports', () => {
    const reply = {
      versions: [
        { version: '7', available: '40.000' },
        { version: '', available: 3 },
        { version: 8, available: null },
      ],
    };
    // The reply's blank version gets no second entry, as "Any" already has the value ''. Text
    // quantities become numbers and a null becomes 0.
    expect(versionOptions(t, reply)).toEqual([
      { label: 'Any', value: '' },
      { label: '007', value: '7', avail: 40 },
      { label: '008', value: '8', avail: 0 },
    ]);
    // The edited version goes last and has no `avail`, since the stock reports no pieces for it.
    // Version 7 is already listed, so it is not added twice.
    expect(versionOptions(t, reply, '5').at(-1)).toEqual({ label: '005', value: '5' });
    expect(versionOptions(t, reply, '7')).toHaveLength(3);
    expect(versionOptions(t, { detail: 'no' })).toEqual([{ label: 'Any', value: '' }]);
    // The filter looks at the label: '07' is found in '007' but would not be found in the value
    // '7'.
    expect(filterVersionOptions(versionOptions(t, reply), '07').map((o) => o.value)).toEqual(['7']);
    expect(filterVersionOptions(versionOptions(t, reply), '')).toHaveLength(3);
  });

  it.each([
    ['no plan code', { plan_code: '  ' }],
    ['no goods', { goods_code: null }],
    ['an empty quantity', { plan_qty: '' }],
    ['a quantity of 0', { plan_qty: 0 }],
    ['a negative quantity', { plan_qty: -1 }],
  ] as const)('sends nothing with %s', (_what, change) => {
    // `change` is spread last so that it overrides one field of an otherwise sendable form; each
    // row then fails for its own reason only.
    const form = {
      ...emptyPlanForm(),
      plan_code: 'P1',
      goods_code: 'A',
      plan_qty: 5 as number | '',
      ...change,
    };
    expect(planBody(form)).toBeNull();
  });

  it('sends the version trimmed and the rest as entered', () => {
    const form = {
      ...emptyPlanForm(),
      plan_code: 'P1',
      goods_code: 'A',
      version: ' 7 ',
      plan_qty: 5,
      remark: ' r ',
    };
    expect(planBody(form)).toEqual({
      plan_code: 'P1',
      goods_code: 'A',
      version: '7',
      plan_qty: 5,
      remark: ' r ',
    });
  });
});

describe('pickup appointment', () => {
  it.each([
    // the unit tests run in Europe/Berlin: UTC+2 in summer, UTC+1 in winter
    ['2024-05-10 10:30', '2024-05-10T08:30:00.000Z'],
    ['2024-01-10 00:15', '2024-01-09T23:15:00.000Z'],
    [' 2024-05-10 10:30 ', '2024-05-10T08:30:00.000Z'],
    ['2024-02-30 10:30', null],
    ['2024-05-10 25:00', null],
    ['2024-05-10T10:30', null],
    ['tomorrow', null],
  ])('the time %j goes as %j', (text, instant) => {
    // 00:15 in winter is 23:15 UTC of the day before, so the date may change too. 30 February is
    // refused, not rolled over into March.
    expect(appointmentInstant(text)).toBe(instant);
  });

  it('starts at the local time in minutes', () => {
    // Months count from 0 in `Date`, so 4 is May. The 59 seconds are dropped, not rounded up.
    expect(localMinutesNow(new Date(2024, 4, 3, 7, 5, 59))).toBe('2024-05-03 07:05');
  });

  it('finds drivers by any part of the name, any case, in the list’s order', () => {
    const drivers = [{ driver_name: 'Abel' }, { driver_name: 'Sam' }, { driver_name: 'Tabby' }];
    expect(matchingDrivers(drivers, 'AB')).toEqual(['Abel', 'Tabby']);
  });

  it.each([
    [{ contact: '017 555 1234' }, '017 555 1234', '017 555 1234'],
    [{ contact: 4917055501 }, 4917055501, '4917055501'],
    [{ contact: '(030) 1234' }, '(030) 1234', '(030) 1234'],
    [{}, 0, ''],
    [{ contact: null }, 0, ''],
    [undefined, 0, ''],
  ])('a driver with %j is sent %j and shown %j', (driver, sent, shown) => {
    // The contact is sent in the type it was stored in, and a missing one is sent as 0. That 0
    // must not reach the screen, hence the separate blank for showing.
    expect(contactOf(driver)).toBe(sent);
    expect(contactShown(driver)).toBe(shown);
  });
});
