// @vitest-environment node
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS, USERS, WAREHOUSES, type SeedUser } from './seed.ts';
import { encryptPassword, login, startTestSim, type TestSim } from './testing.ts';

const PERMISSIONS_PATH = '/permission/staff-permission/staff_permissions/';

describe('staff login', () => {
  let t: TestSim;
  beforeAll(async () => {
    t = await startTestSim();
  });
  afterAll(() => t.stop());

  // The body is `unknown` so that the tests can also send incomplete or wrongly typed logins.
  const staffLogin = (body: unknown) => t.api('/login/staff_login/', { method: 'POST', json: body });

  it('answers the login reply with tokens, lifetimes and the staff identity', async () => {
    const user = USERS.receiver;
    const reply = await staffLogin({
      warehouse_id: WAREHOUSES[1].id,
      staff_name: user.name,
      check_code: user.secret,
    });
    expect(reply.status).toBe(200);
    // toEqual fails on any additional field with a value, so this pins the whole reply. The
    // lifetimes are in seconds: one hour for the access token, 24 hours for the refresh token.
    expect(reply.body).toEqual({
      code: '200',
      msg: 'success',
      data: {
        access_token: expect.stringMatching(/^[0-9a-f]{48}$/),
        refresh_token: expect.stringMatching(/^[0-9a-f]{64}$/),
        access_expires_in: 3600,
        refresh_expires_in: 86400,
        openid: user.openid,
        staff_name: user.name,
        staff_id: user.staff_id,
        role: user.role,
      },
    });
  });

  it('sends staff_type and no role for a staff record that has only a staff type', async () => {
    const { data } = await login(t, USERS.driver);
    expect(data.staff_type).toBe('Driver');
    expect(data).not.toHaveProperty('role');
  });

  // Each row gives a name, the login fields, the HTTP status and the code in the body. A
  // well-formed login that is refused still gets HTTP 200, with the reason in `code`; a missing or
  // wrongly typed field gets 400. A wrong check code and an unknown name share 1011, so the reply
  // does not tell which of them was wrong.
  it.each([
    ['wrong check code', { staff_name: 'supervisor', check_code: '9999' }, 200, '1011'],
    ['unknown staff name', { staff_name: 'nobody', check_code: '1001' }, 200, '1011'],
    [
      'administrator through staff login',
      { staff_name: 'admin', check_code: USERS.admin.secret },
      200,
      '1011',
    ],
    ['unknown warehouse', { warehouse_id: 99, staff_name: 'supervisor', check_code: '1001' }, 200, '1012'],
    ['warehouse id as text', { warehouse_id: '1', staff_name: 'supervisor', check_code: '1001' }, 400, '400'],
    ['missing check code', { staff_name: 'supervisor' }, 400, '400'],
  ])('refuses %s in the code/msg form', async (_name, fields, status, code) => {
    // The row's fields are spread last, so a row can replace the valid warehouse id, as those with
    // 99 and the text '1' do.
    const reply = await staffLogin({ warehouse_id: WAREHOUSES[0].id, ...fields });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code, msg: expect.stringMatching(/\w/), data: null });
  });
});

describe('administrator login', () => {
  let t: TestSim;
  let publicKey: string;
  beforeAll(async () => {
    t = await startTestSim();
    publicKey = (await t.api('/login/public-key/')).body.public_key;
  });
  afterAll(() => t.stop());

  const adminLogin = (password: string, name: string = USERS.admin.name) =>
    t.api('/login/', { method: 'POST', json: { name, password } });

  it('publishes a 2048-bit RSA key as PEM SubjectPublicKeyInfo', () => {
    expect(publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n?$/);
    // Parsing the key shows that the PEM holds a usable key, which the pattern above cannot.
    const key = createPublicKey(publicKey);
    expect(key.asymmetricKeyType).toBe('rsa');
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
  });

  // OAEP mixes random bytes into each encryption, so the same password never has one fixed
  // ciphertext. The server has to decrypt it and cannot compare ciphertexts.
  it('decrypts an RSA-OAEP SHA-256 password; two ciphertexts of it differ and both log in', async () => {
    const first = encryptPassword(publicKey, USERS.admin.secret);
    const second = encryptPassword(publicKey, USERS.admin.secret);
    expect(first).not.toBe(second);
    for (const password of [first, second]) {
      const reply = await adminLogin(password);
      expect(reply.body.code).toBe('200');
      expect(reply.body.data).toMatchObject({
        name: USERS.admin.name,
        user_id: USERS.admin.user_id,
        staff_id: '',
        openid: USERS.admin.openid,
      });
      // An administrator is identified by `name` and `user_id`; `staff_name` belongs to the staff
      // login reply.
      expect(reply.body.data).not.toHaveProperty('staff_name');
    }
  });

  // Makes a fresh key of the same size, so the ciphertext has the right length and form but does
  // not decrypt with the published key.
  const otherKeyPem = () =>
    generateKeyPairSync('rsa', { modulusLength: 2048 })
      .publicKey.export({ type: 'spki', format: 'pem' })
      .toString();

  // Code 1011 stands for a password that decrypts but does not fit the name, 1013 for one that
  // cannot be decrypted. The passwords are functions because the rows are built while tests are
  // collected, before beforeAll has fetched `publicKey`.
  it.each([
    { name: 'wrong password', password: () => encryptPassword(publicKey, 'admin'), code: '1011' },
    {
      name: 'staff name as admin',
      login: 'supervisor',
      password: () => encryptPassword(publicKey, USERS.admin.secret),
      code: '1011',
    },
    { name: 'clear-text password', password: () => USERS.admin.secret, code: '1013' },
    {
      name: 'ciphertext of another key',
      password: () => encryptPassword(otherKeyPem(), USERS.admin.secret),
      code: '1013',
    },
  ])('refuses a $name with HTTP 200 and code $code', async ({ login: name, password, code }) => {
    // Rows without `login` pass undefined here, so adminLogin falls back to the administrator's
    // name.
    const reply = await adminLogin(password(), name);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code, msg: expect.stringMatching(/\w/), data: null });
  });
});

describe('tokens', () => {
  // The simulator reads this variable through `now`, so adding to it moves the server's time
  // without waiting. It counts milliseconds, while the token lifetimes are in seconds.
  let clock = 0;
  let t: TestSim;
  beforeAll(async () => {
    t = await startTestSim({ now: () => clock, accessTtl: 60, refreshTtl: 600 });
  });
  // Tests in this block move the clock and change settings, so each starts from the same instant
  // and a reset. The clock is set first, so the reset already runs at the new time.
  beforeEach(async () => {
    clock = Date.parse('2024-05-01T08:00:00Z');
    await t.control('/__control/reset', {});
  });
  afterAll(() => t.stop());

  // Used as a probe for an access token: 200 means it is accepted, 401 that it is not.
  const scan = (headers: Record<string, string>) => t.api('/scanner/list/A-01-01/', { headers });
  const refresh = (refresh_token: unknown) =>
    t.api('/login/refresh/', { method: 'POST', json: { refresh_token } });

  // A missing header and a scheme other than Bearer both count as no token given; a Bearer token
  // the server does not know is reported as not valid.
  it.each([
    ['no Authorization header', {}, /not provided/],
    ['an unknown token', { Authorization: 'Bearer 0123abcd' }, /not valid/],
    ['the text null as token', { Authorization: 'Bearer null' }, /not valid/],
    ['another scheme', { Authorization: 'Token abc' }, /not provided/],
  ])('refuses %s with 401 and a detail', async (_name, headers, detail) => {
    const reply = await scan(headers);
    expect(reply.status).toBe(401);
    expect(reply.body.detail).toMatch(detail);
  });

  it('expires access tokens with the clock, renews them, and spends each refresh token once', async () => {
    const user = await login(t);
    // 61 seconds is just past the 60-second access lifetime and well within the 600 seconds of the
    // refresh token, so renewal must still work.
    clock += 61_000;
    const expired = await scan(user.headers);
    expect(expired.status).toBe(401);
    expect(expired.body.detail).toMatch(/expired/);

    const renewed = await refresh(user.refresh);
    expect(renewed.status).toBe(200);
    expect(renewed.body).toEqual({
      code: '200',
      msg: 'success',
      data: {
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        access_expires_in: 60,
        refresh_expires_in: 600,
      },
    });
    const { access_token, refresh_token } = renewed.body.data;
    expect(refresh_token).not.toBe(user.refresh);
    // The new Authorization is spread over the login headers, which keep the openid and operator
    // that belong to the same user.
    expect((await scan({ ...user.headers, Authorization: `Bearer ${access_token}` })).status).toBe(200);

    // Only 61 of its 600 seconds have passed, so the old refresh token is refused for having been
    // used, not for its age.
    const replay = await refresh(user.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body).toEqual({ code: '401', msg: expect.any(String), detail: expect.any(String) });

    // The second refresh token was issued at 61 seconds and runs out at 661; the clock now stands
    // at 662.
    clock += 601_000;
    expect((await refresh(refresh_token)).body.detail).toMatch(/expired/);
  });

  it('does not take an access token for renewal, nor a renewal without a token', async () => {
    const user = await login(t);
    // An access token is valid in itself but of the wrong kind. An undefined value drops out when
    // the body is written as JSON, so that request has no `refresh_token` field.
    for (const token of [user.access, undefined, '']) {
      const reply = await refresh(token);
      expect(reply.status).toBe(401);
      expect(reply.body.code).toBe('401');
    }
  });

  it('expires tokens on demand, by kind and by user', async () => {
    const supervisor = await login(t, USERS.supervisor);
    const receiver = await login(t, USERS.receiver);

    // Naming a user and only `access` leaves the supervisor's tokens and the receiver's refresh
    // token working, as the three requests below show. The count of 1 is the receiver's one access
    // token.
    const accessOnly = await t.control('/__control/expire-tokens', { access: true, user: 'receiver' });
    expect(accessOnly.body).toEqual({ expired: 1 });
    expect((await scan(receiver.headers)).status).toBe(401);
    expect((await scan(supervisor.headers)).status).toBe(200);
    expect((await refresh(receiver.refresh)).status).toBe(200);

    // Without a user the call also reaches the supervisor, but with only `refresh` set the access
    // token goes on working.
    await t.control('/__control/expire-tokens', { refresh: true });
    expect((await refresh(supervisor.refresh)).status).toBe(401);
    expect((await scan(supervisor.headers)).status).toBe(200);
  });

  it('issues tokens with the lifetimes set through the control interface', async () => {
    await t.control('/__control/set', { key: 'access_expires_in', value: 5 });
    const user = await login(t);
    expect(user.data.access_expires_in).toBe(5);
    // The clock lands exactly on the 5-second lifetime, so a token is already refused at the
    // moment it expires, not just after it.
    clock += 5_000;
    expect((await scan(user.headers)).status).toBe(401);
  });
});

describe('identity headers', () => {
  let t: TestSim;
  beforeAll(async () => {
    t = await startTestSim();
  });
  afterAll(() => t.stop());

  it.each([
    ['scan lookup', 'GET', '/scanner/list/A-01-01/'],
    ['permissions', 'GET', PERMISSIONS_PATH],
    ['app version check', 'POST', '/appversion/check/'],
  ])('%s: an openid of another user is refused with 403 detail', async (_name, method, path) => {
    // The token is the receiver's and valid, so the mismatch with the picker's openid gives 403
    // and not the 401 of a bad token.
    const user = await login(t, USERS.receiver);
    const reply = await t.api(path, {
      method,
      headers: { ...user.headers, openid: USERS.picker.openid },
      json: method === 'POST' ? {} : undefined,
    });
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ detail: expect.stringMatching(/openid/) });
  });

  it('refuses the scan lookup and the permission fetch without openid, as the other reads', async () => {
    const user = await login(t);
    // Takes openid out and keeps the other login headers. The last request, with the full set,
    // shows that the missing header alone causes the 403.
    const { openid: _openid, ...withoutOpenid } = user.headers;
    expect((await t.api('/scanner/list/A-01-01/', { headers: withoutOpenid })).status).toBe(403);
    expect((await t.api(PERMISSIONS_PATH, { headers: withoutOpenid })).status).toBe(403);
    expect((await t.api('/scanner/list/A-01-01/', { headers: user.headers })).status).toBe(200);
  });

  // The operator must be the staff id for staff and the user id for the administrator. Undefined
  // means the header is left out, which is a different case from sending it empty.
  const permissionCases: [string, SeedUser, string | undefined, number][] = [
    ['staff with its staff id', USERS.stocker, '401', 200],
    ['administrator with its user id', USERS.admin, '1', 200],
    ['staff with another staff id', USERS.stocker, '101', 403],
    ['staff without operator', USERS.stocker, undefined, 403],
    ['administrator with an empty operator', USERS.admin, '', 403],
  ];
  it.each(permissionCases)('permission fetch: %s → %i', async (_name, seedUser, operator, status) => {
    const user = await login(t, seedUser);
    // The login headers already hold a correct operator, so it is removed first and put back only
    // with the value of the row.
    const { operator: _op, ...headers } = user.headers;
    const reply = await t.api(PERMISSIONS_PATH, {
      headers: operator === undefined ? headers : { ...headers, operator },
    });
    expect(reply.status).toBe(status);
    // The refusal has to name the operator, which tells it apart from a 403 over the openid.
    if (status === 200) expect(reply.body).toEqual({ permissions: [...seedUser.permissions] });
    else expect(reply.body).toEqual({ detail: expect.stringMatching(/operator/) });
  });

  it('gives every seed user exactly its own permission codes', async () => {
    for (const seedUser of Object.values(USERS)) {
      const user = await login(t, seedUser);
      const reply = await t.api(PERMISSIONS_PATH, { headers: user.headers });
      // The comparison includes the order of the codes. The second argument puts the user's name
      // in a failure message, since one test goes through all users.
      expect(reply.body.permissions, seedUser.name).toEqual([...seedUser.permissions]);
    }
    expect(USERS.supervisor.permissions).toEqual(ALL_PERMISSIONS);
    expect(ALL_PERMISSIONS).toHaveLength(31);
    // A set drops duplicates, so 31 entries in both the list and the set mean that no code is
    // listed twice. Adding a permission to the seed means changing both numbers.
    expect(new Set(ALL_PERMISSIONS).size).toBe(31);
  });
});
