// The empty bins list: its address, its property filter and the look of a bin
// by its property.

import { buildUrlWithQuery } from 'src/core/url';
import { BIN_PROPERTIES } from 'src/warehouse/records';

export const EMPTY_BIN_PAGE_SIZE = 20;

/** The filter's values: every bin, or one property. */
export const EMPTY_BIN_FILTERS: readonly string[] = ['all', ...BIN_PROPERTIES];

const LOOKS: Record<string, { icon: string; color: string }> = {
  Damage: { icon: 'broken_image', color: 'negative' },
  Inspection: { icon: 'fact_check', color: 'warning' },
  Holding: { icon: 'lock', color: 'orange' },
};
const NORMAL_LOOK = { icon: 'inventory_2', color: '#515c78' };

/** Icon and colour of a bin; "Normal", an unlisted property or none look alike. */
export function binLook(property: string | null | undefined): { icon: string; color: string } {
  return (property && LOOKS[property]) || NORMAL_LOOK;
}

export function emptyBinsUrl(server: string, filter: string): string {
  return buildUrlWithQuery(server, '/binset/', {
    empty_label: 'true',
    ordering: 'bin_name',
    max_page: EMPTY_BIN_PAGE_SIZE,
    ...(filter === 'all' ? {} : { bin_property: filter }),
    page: 1,
  });
}
