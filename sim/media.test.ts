// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_HOST, packageBytes } from './routes/media.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

describe('pallet photos and app packages', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
  });
  // The login has to follow the reset, so that the headers a test sends belong to the state it
  // runs on and not to the one just cleared.
  beforeEach(async () => {
    t.sim.state.reset();
    user = await login(t);
  });
  afterAll(() => t.stop());

  const post = (path: string, json: unknown, headers = user.headers) =>
    t.api(path, { method: 'POST', headers, json });
  // Sends the path and query of the signed address through t.api, which leaves out the storage
  // host name. The headers are exactly those passed in, without the login's own. The default body
  // is 4 bytes long, the number that file_size and stored_bytes are compared with below.
  const put = (
    uploadUrl: string,
    headers: Record<string, string>,
    body = new Uint8Array([255, 216, 255, 0]),
  ) => {
    const target = new URL(uploadUrl);
    return t.api(`${target.pathname}${target.search}`, { method: 'PUT', headers, body });
  };

  it('signs an address on the storage host, takes the bytes with only Content-Type and registers them', async () => {
    const signed = await post('/pallet/list/1/upload-image-url/', { image_type: 'appearance', ext: 'jpg' });
    expect(signed.status).toBe(200);
    expect(signed.body).toMatchObject({ content_type: 'image/jpeg', oss_key: expect.any(String) });
    const target = new URL(signed.body.upload_url);
    expect(target.hostname).toBe(STORAGE_HOST);
    expect(target.port).toBe(String(t.address.apiPort));

    // Each pass adds one login header to an otherwise correct upload, so a 400 can be put down to
    // that header; the name is passed to expect to show which one failed.
    for (const name of ['Authorization', 'openid', 'operator', 'language']) {
      const refused = await put(signed.body.upload_url, {
        'Content-Type': 'image/jpeg',
        [name]: user.headers[name],
      });
      expect(refused.status, name).toBe(400);
    }
    // The content type is part of what was signed: jpg was signed as image/jpeg, so image/png gets
    // 403, as does a changed signature. These refusals come before the good upload and show that a
    // failed try does not use up the address.
    expect((await put(signed.body.upload_url, { 'Content-Type': 'image/png' })).status).toBe(403);
    expect(
      (
        await put(signed.body.upload_url.replace(/signature=\w+/, 'signature=0'), {
          'Content-Type': 'image/jpeg',
        })
      ).status,
    ).toBe(403);
    expect((await put(signed.body.upload_url, { 'Content-Type': 'image/jpeg' })).status).toBe(200);
    // The refused PUT calls above have other statuses, so the filter leaves the one accepted
    // upload, whose logged size must be the 4 bytes sent.
    const [upload] = t.sim.state.log.filter((e) => e.method === 'PUT' && e.status === 200);
    expect(upload.bytes).toBe(4);

    const registered = await post('/pallet/list/1/images/', {
      oss_key: signed.body.oss_key,
      image_type: 'appearance',
      file_size: 4,
    });
    expect(registered.status).toBe(201);
    expect(registered.body).toMatchObject({
      pallet_id: 1,
      image_type: 'appearance',
      file_size: 4,
      stored_bytes: 4,
    });
    // The same key with the same fields is refused the second time, so a key can be registered
    // once.
    const again = await post('/pallet/list/1/images/', {
      oss_key: signed.body.oss_key,
      image_type: 'appearance',
      file_size: 4,
    });
    expect(again.status).toBe(400);
  });

  it.each([
    ['an unknown key', 1, { oss_key: 'nothing.jpg', image_type: 'inbound', file_size: 1 }, 400],
    ['a key signed for another pallet', 2, { image_type: 'inbound', file_size: 4 }, 400],
    ['a key signed for another image type', 1, { image_type: 'package', file_size: 4 }, 400],
    ['an unknown image type', 1, { image_type: 'selfie', file_size: 4 }, 400],
    ['a size that is not a whole number', 1, { image_type: 'inbound', file_size: '4' }, 400],
    ['a pallet that does not exist', 999, { image_type: 'inbound', file_size: 4 }, 404],
  ])('refuses to register %s', async (_name, palletId, body, status) => {
    // Signing and uploading succeed for pallet 1 and type inbound before each case, so the refusal
    // comes from the changed field and not from missing bytes. The body is spread after oss_key:
    // the first row replaces the key with its own, the other rows keep the signed one.
    const signed = await post('/pallet/list/1/upload-image-url/', { image_type: 'inbound', ext: 'jpg' });
    await put(signed.body.upload_url, { 'Content-Type': 'image/jpeg' });
    const reply = await post(`/pallet/list/${palletId}/images/`, { oss_key: signed.body.oss_key, ...body });
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toEqual(expect.any(String));
  });

  it.each([
    ['no openid', { Authorization: '' }, 403],
    ['an unknown pallet', {}, 404, '/pallet/list/999/upload-image-url/'],
    ['an id that is not a number', {}, 404, '/pallet/list/abc/upload-image-url/'],
  ])(
    'refuses an upload address for %s',
    async (_name, change, status, path = '/pallet/list/1/upload-image-url/') => {
      const headers: Record<string, string> = { ...user.headers };
      // The presence of the key in the row is what counts, not its value: it takes openid out of a
      // copy of the headers, so the shared user stays intact for later use.
      if ('Authorization' in change) delete headers.openid;
      const reply = await post(path, { image_type: 'inbound', ext: 'jpg' }, headers);
      expect(reply.status).toBe(status);
    },
  );

  it('serves packages behind 301/302 redirects', async () => {
    // With redirect set to manual, fetch hands back each 301 or 302 itself; by default it would
    // follow them and the chain could not be recorded.
    const get = (path: string) => fetch(`${t.address.apiUrl}${path}`, { redirect: 'manual' });
    const chain: Array<[string, number, string | null]> = [];
    let path = '/appversion/hops/1/app.apk';
    // Four requests reach the package; the limit of five ends the loop if the redirects should
    // ever form a circle, and the comparison with the expected chain then fails.
    for (let i = 0; i < 5; i++) {
      const res = await get(path);
      const location = res.headers.get('location');
      chain.push([path, res.status, location]);
      if (!location) {
        expect(Buffer.from(await res.arrayBuffer())).toEqual(packageBytes('app.apk'));
        expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
        break;
      }
      // A location without a leading slash is resolved against the folder of the current path:
      // "pkg/app.apk" seen at /appversion/mirror/app.apk becomes /appversion/mirror/pkg/app.apk.
      path = location.startsWith('/') ? location : `${path.slice(0, path.lastIndexOf('/') + 1)}${location}`;
    }
    expect(chain).toEqual([
      ['/appversion/hops/1/app.apk', 301, '/appversion/hops/0/app.apk'],
      ['/appversion/hops/0/app.apk', 302, '/appversion/mirror/app.apk'],
      ['/appversion/mirror/app.apk', 302, 'pkg/app.apk'],
      ['/appversion/mirror/pkg/app.apk', 200, null],
    ]);
    const insecure = await get('/appversion/insecure/app.apk');
    expect(insecure.status).toBe(302);
    expect(insecure.headers.get('location')).toBe(`${t.address.apiUrl}/appversion/files/app.apk`);
    // The slash is encoded, so URL parsing does not fold the ".." away and the server receives the
    // name as written; it must answer 404.
    expect((await get('/appversion/files/..%2Fsecret.apk')).status).toBe(404);
  });
});
