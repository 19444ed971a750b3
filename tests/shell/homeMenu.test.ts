/*
 * Checks which groups and entries of the home menu a set of permission codes opens, and how the
 * age of a banner is put into words. The menu cases go through the shared permission state, as
 * `hasPermission` reads it. The date cases pass in a fixed current time instead of using the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import messagesEnUS from 'src/catalogues/en-US.json';
import { formatDate, HOME_MENU, visibleMenu } from 'src/shell/homeMenu';
import { hasPermission, permissionState } from 'src/core/permissions';
import { texts } from '../catalogues/helpers';

/**
 * Replaces the whole list of codes on each call, so cases don't add up. Pairs of group id and
 * captions make the order count too.
 */
function menuFor(codes: string[]) {
  permissionState.permissions = codes;
  return visibleMenu(hasPermission).map((g) => [g.id, g.entries.map((e) => e.caption)]);
}

describe('the home menu', () => {
  // A group can appear through its own code with no entries, or through an entry code alone.
  it.each([
    ['no permission at all', [], [['other', ['Settings.debugMode']]]],
    [
      'the inbound group code without its entries',
      ['inbound'],
      [
        ['inbound', []],
        ['other', ['Settings.debugMode']],
      ],
    ],
    [
      'repacking:write only',
      ['repacking:write'],
      [
        [
          'repacking',
          [
            'repacking.entry_wave',
            'repacking.entry_pick',
            'repacking.open_inspect',
            'repacking.putaway_menu',
          ],
        ],
        ['other', ['Settings.debugMode']],
      ],
    ],
    [
      'an entry code without its group code',
      ['goods', 'repacking:pick', 'driver'],
      [
        ['repacking', ['repacking.entry_pick']],
        ['other', ['driver.pickup_appointment', 'Settings.debugMode']],
      ],
    ],
  ])('for %s', (_name, codes, expected) => {
    expect(menuFor(codes)).toEqual(expected);
  });

  it('opens the repacking list with its role and captions every entry from the English catalogue', () => {
    const english = texts(messagesEnUS);
    const captions = HOME_MENU.flatMap((g) => [g.caption, ...g.entries.map((e) => e.caption)]);
    // Filtering for the missing keys makes a failure name them.
    expect(captions.filter((k) => !english.has(k))).toEqual([]);
    const repacking = HOME_MENU.find((g) => g.id === 'repacking')!;
    expect(repacking.entries.map((e) => e.query?.role ?? null)).toEqual(['wave', 'pick', 'inspect', null]);
  });
});

describe('banner dates', () => {
  // Months count from 0, so this is 20 May 2024 and seven days earlier is 2024-05-13.
  const now = new Date(2024, 4, 20, 12, 0, 0).getTime();
  const words = { justNow: 'just now', hoursAgo: 'hours ago', daysAgo: 'days ago' };
  const MIN = 60_000;
  // Units are rounded down: 23 h 59 min gives 23 hours, and the plain date starts at exactly 7
  // days.
  it.each([
    ['59 minutes', now - 59 * MIN, 'just now'],
    ['one hour', now - 60 * MIN, '1hours ago'],
    ['23 h 59 min', now - (23 * 60 + 59) * MIN, '23hours ago'],
    ['24 hours', now - 24 * 60 * MIN, '1days ago'],
    ['6 days 23 h', now - (6 * 24 + 23) * 60 * MIN, '6days ago'],
    ['7 days', now - 7 * 24 * 60 * MIN, '2024-05-13'],
    ['no date', null, ''],
  ])('%s old', (_name, date, expected) => {
    expect(formatDate(date, words, now)).toBe(expected);
  });
});
