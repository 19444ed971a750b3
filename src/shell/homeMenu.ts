/*
 * Holds the home menu as fixed data and cuts it down to what a user may open; separately, it turns
 * a timestamp into the short age text of a banner. visibleMenu takes the permission test as an
 * argument and runs it on a group's need first, then on the entries of the groups that passed, so
 * an entry shows only when both requirements are met. formatDate shares nothing with the menu:
 * wording and clock come in as arguments, and the calendar date follows the local time zone.
 */
import type { Requirement } from 'src/core/permissions';

/**
 * caption is a dotted text key, not display text. query tells entries apart that share a route:
 * three repacking entries open repacking_list, each with its own role.
 */
export interface MenuEntry {
  caption: string;
  icon: string;
  route: string;
  query?: Record<string, string>;
  need?: Requirement;
}

export interface MenuGroup {
  id: string;
  caption: string;
  icon: string;
  color: string;
  need?: Requirement;
  entries: MenuEntry[];
}

/**
 * Names each permission the repacking entries ask for. visibleMenu tests the group before its
 * entries, so a permission used by a new entry but absent here could leave that entry hidden with
 * its group.
 */
const REPACKING_ANY = ['repacking:wave', 'repacking:pick', 'repacking:inspect', 'repacking:write'];

/** The home menu in display order; each group and entry shows when its requirement is met. */
export const HOME_MENU: readonly MenuGroup[] = [
  {
    id: 'inbound',
    caption: 'menuItem.inbound',
    icon: 'login',
    color: 'teal',
    need: 'inbound',
    entries: [
      { caption: 'inbound.asn', icon: 'speaker_notes', route: 'asn_inbound_list', need: 'inbound:asn' },
      { caption: 'inbound.asnfinish', icon: 'done_all', route: 'asndetail', need: 'inbound:asnfinish' },
      {
        caption: 'direct_finish.menu_title',
        icon: 'inventory_2',
        route: 'direct_finish_scan',
        need: 'inbound:direct-finish',
      },
    ],
  },
  {
    id: 'outbound',
    caption: 'menuItem.outbound',
    icon: 'logout',
    color: 'indigo',
    need: 'outbound',
    entries: [
      { caption: 'outbound.dnplan.title', icon: 'assignment', route: 'dnplan', need: 'outbound:dnplan' },
      { caption: 'outbound.dn', icon: 'local_shipping', route: 'dnlist', need: 'outbound:dn' },
      {
        caption: 'outbound_wave.menu_title',
        icon: 'local_shipping',
        route: 'outbound_wave_list',
        need: 'outbound_wave:read',
      },
      { caption: 'split.menu_title', icon: 'call_split', route: 'split_pallet', need: 'outbound_wave:write' },
      { caption: 'merge.menu_title', icon: 'call_merge', route: 'merge_pallet', need: 'outbound_wave:write' },
    ],
  },
  {
    id: 'stock',
    caption: 'menuItem.stock',
    icon: 'inventory',
    color: 'orange-8',
    need: 'stock',
    entries: [
      { caption: 'scan.scan_goodsquery', icon: 'search', route: 'goods', need: 'goods' },
      { caption: 'stock.stocklist', icon: 'inventory_2', route: 'goodsstock', need: 'stock:stocklist' },
      { caption: 'stock.stockbinlist', icon: 'grid_view', route: 'binstock', need: 'stock:stockbinlist' },
      { caption: 'stock.emptybin', icon: 'all_out', route: 'emptybin', need: 'stock:emptybin' },
      {
        caption: 'notice.handcount.notice2',
        icon: 'fact_check',
        route: 'handcount',
        need: 'stocktake:cyclecount:write',
      },
      { caption: 'stock_move.menu_title', icon: 'swap_horiz', route: 'stock_move', need: 'stock:move' },
    ],
  },
  {
    id: 'repacking',
    caption: 'menuItem.repacking',
    icon: 'autorenew',
    color: 'purple',
    need: REPACKING_ANY,
    entries: [
      {
        caption: 'repacking.entry_wave',
        icon: 'assignment',
        route: 'repacking_list',
        query: { role: 'wave' },
        need: ['repacking:wave', 'repacking:write'],
      },
      {
        caption: 'repacking.entry_pick',
        icon: 'forklift',
        route: 'repacking_list',
        query: { role: 'pick' },
        need: ['repacking:pick', 'repacking:write'],
      },
      {
        caption: 'repacking.open_inspect',
        icon: 'fact_check',
        route: 'repacking_list',
        query: { role: 'inspect' },
        need: ['repacking:inspect', 'repacking:write'],
      },
      {
        caption: 'repacking.putaway_menu',
        icon: 'shelves',
        route: 'repacking_putaway',
        need: 'repacking:write',
      },
    ],
  },
  {
    id: 'other',
    caption: 'menuItem.other',
    icon: 'more_horiz',
    color: 'blue-grey',
    entries: [
      { caption: 'driver.pickup_appointment', icon: 'local_taxi', route: 'driver', need: 'driver' },
      { caption: 'Settings.debugMode', icon: 'bug_report', route: 'equipment' },
    ],
  },
];

/** The groups and entries that a permission test lets through; a group keeps its header when all entries go. */
export function visibleMenu(allowed: (need: Requirement) => boolean, menu = HOME_MENU): MenuGroup[] {
  // An item without a need is still passed to the test, as undefined, so allowed must cope with
  // that. The spread copies each group before its entries are replaced, which leaves the shared
  // HOME_MENU unchanged.
  return menu
    .filter((g) => allowed(g.need))
    .map((g) => ({ ...g, entries: g.entries.filter((e) => allowed(e.need)) }));
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The banner's date text: just now, hours ago, days ago, else the local date. */
export function formatDate(
  date: Date | number | null | undefined,
  texts: { justNow: string; hoursAgo: string; daysAgo: string },
  now = Date.now(),
): string {
  if (date === null || date === undefined) return '';
  const when = date instanceof Date ? date : new Date(date);
  const d = now - when.getTime();
  // An invalid Date makes d NaN, which fails each comparison below and would come out as
  // NaN-NaN-NaN.
  if (Number.isNaN(d)) return '';
  // A date in the future gives a negative d and also reads as just now.
  if (d < HOUR) return texts.justNow;
  // Units are rounded down: 90 minutes is 5,400,000 / 3,600,000 = 1.5 and shows 1, while exactly
  // 24 hours fails this test and shows as 1 day.
  if (d < DAY) return `${Math.floor(d / HOUR)}${texts.hoursAgo}`;
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}${texts.daysAgo}`;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Reached from exactly seven days on. getMonth counts from 0, so March is 2 and becomes 03.
  return `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}`;
}
