/*
 * Encrypts passwords with the code under test and decrypts them with Node's own crypto, so both
 * the Web Crypto path and the library path are checked against an independent implementation. One
 * key pair is made for the whole file, and a fake adapter serves its public half.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { defaultClient } from 'src/core/http/clientSetup';
import { clearKeyCache, encryptPassword, pemToArrayBuffer } from 'src/core/rsa';
import { fakeAdapter } from '../support/fakeServer';

let publicPem = '';
let privatePem = '';
beforeAll(() => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  privatePem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
});

/**
 * The default is read at each call, so it sees the key made in beforeAll. Null serves a reply
 * without public_key.
 */
function serveKey(pem: string | null = publicPem) {
  const fake = fakeAdapter(() => ({ status: 200, data: pem === null ? {} : { public_key: pem } }));
  defaultClient.defaults.adapter = fake.adapter;
  return fake.seen;
}

/**
 * Padding and hash must match those used for encrypting; privateDecrypt throws otherwise, so a
 * wrong scheme fails the case.
 */
const decrypt = (b64: string) =>
  privateDecrypt(
    { key: privatePem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(b64, 'base64'),
  ).toString('utf8');

afterEach(() => {
  // The fetched key outlives a case; without clearing, the next one would skip its own request.
  clearKeyCache();
  vi.unstubAllGlobals();
});

describe('password encryption', () => {
  it('web crypto: randomised ciphertexts that decrypt to the UTF-8 password, one key request', async () => {
    const seen = serveKey();
    const a = await encryptPassword('pässwörd-密码', 'http://h');
    const b = await encryptPassword('pässwörd-密码', 'http://h');
    // OAEP mixes in random bytes, so equal passwords must give different ciphertexts.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decrypt(a)).toBe('pässwörd-密码');
    expect(decrypt(b)).toBe('pässwörd-密码');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('http://h/login/public-key/');
    expect(seen[0].headers.Authorization).toBeUndefined();
    clearKeyCache();
    await encryptPassword('x', 'http://h');
    expect(seen).toHaveLength(2);
  });

  it('the library path gives the same form when web crypto is missing', async () => {
    serveKey();
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => globalThis.crypto.getRandomValues(a) });
    const out = await encryptPassword('secret', 'http://h');
    vi.unstubAllGlobals();
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decrypt(out)).toBe('secret');
  });

  it('falls back to the library when web crypto refuses the algorithm', async () => {
    serveKey();
    const subtle = globalThis.crypto.subtle;
    // Rejects once only, with the error name Web Crypto uses for an unsupported algorithm.
    vi.spyOn(subtle, 'importKey').mockRejectedValueOnce(
      Object.assign(new Error('no'), { name: 'NotSupportedError' }),
    );
    expect(decrypt(await encryptPassword('pw', 'http://h'))).toBe('pw');
  });

  it.each([
    ['an empty password', '', publicPem, 'Password is empty'],
    ['a reply without a key', 'pw', null, 'Empty public key from server'],
  ])('rejects %s', async (_name, pw, pem, message) => {
    serveKey(pem);
    await expect(encryptPassword(pw, 'http://h')).rejects.toThrow(message);
  });

  it('reads a PEM with or without line breaks alike', () => {
    // Removes each line break except the one before the END line, then puts one back after BEGIN,
    // leaving the Base64 body on a single line.
    const flat = publicPem
      .replace(/\n(?!-----END)/g, '')
      .replace('-----BEGIN PUBLIC KEY-----', '-----BEGIN PUBLIC KEY-----\n');
    expect(new Uint8Array(pemToArrayBuffer(flat))).toEqual(new Uint8Array(pemToArrayBuffer(publicPem)));
  });
});
