// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CORS_ALLOW_HEADERS, CORS_ALLOW_METHODS, ok, Router, splitRawPath } from './http.ts';
import { SCAN_CODES } from './seed.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

// These cases drive the router directly, with no server, login or network.
describe('Router', () => {
  // GET /asn/list/ fits two of these patterns, and /asn/:id/ is registered under two methods, so
  // the table can test both precedence and the list of allowed methods.
  const router = new Router()
    .get('/scanner/list/:code/', () => ok('scan'))
    .get('/asn/list/', () => ok('list'))
    .get('/asn/:id/', () => ok('one'))
    .post('/asn/:id/', () => ok('post'))
    .get('/files/*', () => ok('files'));

  // Keeps only the params of a hit, because toEqual would otherwise also compare the handler;
  // misses are returned whole. The non-null assertion holds while the paths in the table have
  // valid percent-encoding.
  const which = (method: string, rawPath: string) => {
    const match = router.match(method, splitRawPath(rawPath)!);
    return match.kind === 'found' ? { kind: 'found', params: match.params } : match;
  };

  // Paths are split on raw slashes before decoding: A%2FB stays one segment and becomes "A/B",
  // while A/B is one segment too many and finds nothing. An empty segment does not fill a param,
  // and a missing trailing slash is a miss. The wildcard joins its decoded segments, so a/b%2Fc
  // reads as a/b/c.
  it.each([
    ['GET', '/scanner/list/A%2FB/', { kind: 'found', params: { code: 'A/B' } }],
    ['GET', '/scanner/list/A%20B%3F/', { kind: 'found', params: { code: 'A B?' } }],
    ['GET', '/scanner/list/A/B/', { kind: 'none' }],
    ['GET', '/scanner/list//', { kind: 'none' }],
    ['GET', '/scanner/list/A', { kind: 'none' }],
    ['GET', '/asn/list/', { kind: 'found', params: {} }],
    ['GET', '/asn/7/', { kind: 'found', params: { id: '7' } }],
    ['DELETE', '/asn/7/', { kind: 'method', allowed: ['GET', 'POST'] }],
    ['GET', '/files/a/b%2Fc', { kind: 'found', params: { '*': 'a/b/c' } }],
  ])('%s %s', (method, rawPath, expected) => {
    expect(which(method, rawPath)).toEqual(expected);
  });

  it('prefers a literal segment over a param whatever the order', async () => {
    // The param pattern is registered first, so a router that took the first fitting pattern would
    // answer 'param' and fail here.
    const r = new Router().get('/x/:id/', () => ok('param')).get('/x/list/', () => ok('literal'));
    const match = r.match('GET', splitRawPath('/x/list/')!);
    if (match.kind !== 'found') throw new Error(`no match: ${match.kind}`);
    expect((await match.handler({} as never)).body).toBe('literal');
  });

  it('refuses a pattern registered twice', () => {
    // The second get throws while the chain is being built, hence the arrow function around the
    // whole chain.
    expect(() => new Router().get('/a/', () => ok(1)).get('/a/', () => ok(2))).toThrow(/twice/);
  });

  it('gives null for a segment that is not valid percent-encoding', () => {
    // The last escape, %A, has one hex digit instead of two. The result must be null and not an
    // exception, since the server turns null into a 404.
    expect(splitRawPath('/scanner/list/%E0%A4%A/')).toBeNull();
  });
});

describe('api server paths and CORS', () => {
  let t: TestSim;
  let user: LoggedIn;
  // One server and one login serve the whole block, so a test added here must not change state
  // that the others read.
  beforeAll(async () => {
    t = await startTestSim();
    user = await login(t);
  });
  afterAll(() => t.stop());

  it('keeps %2F inside one segment of the scan lookup', async () => {
    const encoded = encodeURIComponent(SCAN_CODES.goodsWithSlash);
    // Guards the test itself: if the seed code lost its slash, the lookup below would pass without
    // testing anything.
    expect(encoded).toContain('%2F');
    const hit = await t.api(`/scanner/list/${encoded}/`, { headers: user.headers });
    expect(hit.status).toBe(200);
    expect(hit.body).toMatchObject({ code: SCAN_CODES.goodsWithSlash, mode: 'GOODS' });

    // Sent raw, the slash makes an extra segment and no route fits. The 404 comes from the router,
    // whereas an unknown code that reaches the lookup gets 200 with a different detail.
    const split = await t.api(`/scanner/list/${SCAN_CODES.goodsWithSlash}/`, { headers: user.headers });
    expect(split.status).toBe(404);
    expect(split.body).toEqual({ detail: 'Not found.' });
  });

  // No login headers are sent: these answers are given before a handler runs, so they come ahead
  // of the 401.
  it.each([
    ['unknown route', 'GET', '/no/such/', 404, { detail: 'Not found.' }],
    ['missing trailing slash', 'GET', '/api', 404, { detail: 'Not found.' }],
    ['broken percent-encoding', 'GET', '/scanner/list/%ZZ/', 404, { detail: 'Not found.' }],
    ['wrong method', 'DELETE', '/api/', 405, { detail: 'Method "DELETE" not allowed.' }],
  ])('%s → %i with detail', async (_name, method, path, status, body) => {
    const reply = await t.api(path, { method });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });

  it('answers a preflight 204 with the allowed methods and headers, echoing the origin', async () => {
    const reply = await t.api('/scanner/list/X/', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,openid,operator,language,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.text).toBe('');
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(reply.headers.get('access-control-allow-methods')).toBe(CORS_ALLOW_METHODS);
    expect(reply.headers.get('access-control-allow-headers')).toBe(CORS_ALLOW_HEADERS);
    expect(reply.headers.get('access-control-max-age')).toBe('600');
  });

  it('puts CORS headers on refusals too, and * without an Origin', async () => {
    const withOrigin = await t.api('/scanner/list/X/', { headers: { Origin: 'http://app.test' } });
    // The route exists but no token is sent, so the refusal comes from the handler and must still
    // carry the CORS headers.
    expect(withOrigin.status).toBe(401);
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe('http://app.test');
    const without = await t.api('/no/such/');
    expect(without.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses a body that claims JSON and is not', async () => {
    // The JSON content type gets the body past the media type check, so the cut-off text fails at
    // the parse with 400 and not 415.
    const reply = await t.api('/login/staff_login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"warehouse_id":',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/JSON/);
  });

  it('does not serve the control interface on the api port, nor the api on the control port', async () => {
    // Each port has its own router, so a path of one is simply unknown to the other.
    const viaApi = await t.api('/__control/reset', { method: 'POST', json: {} });
    expect(viaApi.status).toBe(404);
    const viaControl = await fetch(`${t.address.controlUrl}/api/`);
    expect(viaControl.status).toBe(404);
  });
});
