/*
 * Checks the helpers that build request URLs and judge the links and values that go into them. A
 * path value, id or paging link that cannot be used gives null, so a caller can stop before a
 * request goes out. Paging links are moved onto the configured base, since they may name another
 * host or scheme.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from 'src/core/logger';
import {
  buildUrlWithQuery,
  followableLink,
  isServerUrl,
  joinUrl,
  pathSegment,
  positiveId,
  sameProtocolAsBase,
} from 'src/core/url';

describe('joinUrl', () => {
  // One slash goes from the end of the base and one from the start of the path, then one is put
  // between them. A base ending in two slashes therefore keeps one and gives '//asn/'. An empty or
  // absent path leaves the base without its final slash.
  it.each([
    ['http://h:8008', '/asn/', 'http://h:8008/asn/'],
    ['http://h:8008/', 'asn/', 'http://h:8008/asn/'],
    ['http://h:8008//', '/asn/', 'http://h:8008//asn/'],
    ['http://h:8008/', '', 'http://h:8008'],
    ['http://h:8008', undefined, 'http://h:8008'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it('without a base logs and gives the path', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(joinUrl('', '/x/')).toBe('/x/');
    expect(joinUrl(undefined, '')).toBe('');
    expect(spy).toHaveBeenCalledWith('[API]', 'Base URL is required');
  });
});

describe('buildUrlWithQuery', () => {
  it('keeps empty text and 0, drops null and absent, encodes keys and values', () => {
    expect(
      buildUrlWithQuery('http://h', '/s/', { a: null, b: '', c: 0, d: undefined, 'k y': 'a&b=c/é' }),
    ).toBe('http://h/s/?b=&c=0&k%20y=a%26b%3Dc%2F%C3%A9');
  });
  it('adds no "?" when nothing remains', () => {
    expect(buildUrlWithQuery('http://h', '/s/', { a: null })).toBe('http://h/s/');
    expect(buildUrlWithQuery('http://h', '/s/')).toBe('http://h/s/');
  });
  it('writes booleans as text', () => {
    expect(buildUrlWithQuery('http://h', '/s/', { empty: false })).toBe('http://h/s/?empty=false');
  });
});

describe('paging links', () => {
  const base = 'https://wms.local:8443';
  it('re-bases a link announced on another host and scheme', () => {
    expect(sameProtocolAsBase(base, 'http://internal:8000/stock/bin/?page=2&max_page=30#x')).toBe(
      'https://wms.local:8443/stock/bin/?page=2&max_page=30#x',
    );
  });
  it('returns empty and relative links unchanged', () => {
    expect(sameProtocolAsBase(base, null)).toBe(null);
    expect(sameProtocolAsBase(base, '/stock/?page=2')).toBe('/stock/?page=2');
  });
  it('warns and leaves the link when the base has no scheme', () => {
    const spy = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // A URL parser would take 'wms.local:' for a scheme, so a successful parse is not enough to
    // accept this base.
    expect(sameProtocolAsBase('wms.local:8008', 'http://a/b/')).toBe('http://a/b/');
    expect(spy).toHaveBeenCalledTimes(1);
  });
  it('ends paging instead of following a link it cannot re-base', () => {
    // null ends the paging: where sameProtocolAsBase hands an unusable link back as it is,
    // followableLink refuses it. A relative link is made absolute on the base.
    expect(followableLink('not a url', 'http://other/x/?page=2')).toBeNull();
    expect(followableLink(base, '')).toBeNull();
    expect(followableLink(base, 'http://other/x/?page=2')).toBe('https://wms.local:8443/x/?page=2');
    expect(followableLink(base, '/x/?page=3')).toBe('https://wms.local:8443/x/?page=3');
  });
});

describe('request path values', () => {
  it.each([
    ['ABC/1', 'ABC%2F1'],
    ['a b?#', 'a%20b%3F%23'],
    ['..', null],
    ['.', null],
    ['', null],
    [null, null],
    [12, '12'],
  ])('segment %s', (v, expected) => {
    // Encoding leaves dots as they are, and a URL parser resolves '.' and '..' as path steps, so
    // these two give null.
    expect(pathSegment(v)).toBe(expected);
  });

  it.each([
    [5, 5],
    ['17', 17],
    [' 8 ', 8],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1e3', null],
    ['12abc', null],
    ['../1', null],
    [null, null],
  ])('id %s', (v, expected) => {
    // Only whole digits count, apart from outer spaces: Number would read '1e3' as 1000 and
    // parseInt '12abc' as 12, and either would ask for the wrong record.
    expect(positiveId(v)).toBe(expected);
  });
});

describe('isServerUrl', () => {
  it('compares origins', () => {
    expect(isServerUrl('http://h:8008/asn/', 'http://h:8008')).toBe(true);
    expect(isServerUrl('http://h:8009/asn/', 'http://h:8008')).toBe(false);
    expect(isServerUrl('https://bucket.example/put', 'http://h:8008')).toBe(false);
    // A relative address counts as the server's own, while an absolute one needs a known server to
    // be compared with.
    expect(isServerUrl('/relative/', 'http://h:8008')).toBe(true);
    expect(isServerUrl('http://h:8008/x', '')).toBe(false);
  });
});
