// Administrator passwords leave the device only as RSA-OAEP (SHA-256) ciphertext.
// Web cryptography first; the library path is loaded only when that fails.

import { defaultClient } from './http/clientSetup';
import { joinUrl } from './url';

type ForgeKey = { encrypt(data: string, scheme: string, opts: unknown): string };

let webKey: CryptoKey | null = null;
let libKey: ForgeKey | null = null;
/**
 * The key download in flight, shared by calls that overlap, so two encryptions started together
 * make one request. It holds no finished result: once the request settles it is null again, and
 * the imported key lives on in webKey or libKey.
 */
let keyRequest: Promise<string> | null = null;

/**
 * The cached keys carry no record of the base URL they came from, so a later call with another
 * base still encrypts with the old key until this runs.
 */
export function clearKeyCache(): void {
  webKey = null;
  libKey = null;
  keyRequest = null;
}

function fetchPublicKey(base: string): Promise<string> {
  if (keyRequest) return keyRequest;
  const request = (async () => {
    const res = await defaultClient.get(joinUrl(base, '/login/public-key/'));
    const key = res.data?.public_key;
    if (typeof key !== 'string' || !key) throw new Error('Empty public key from server');
    return key;
  })();
  keyRequest = request;
  // The identity test matters after clearKeyCache: an older request that settles late must not
  // erase a newer one already stored in keyRequest.
  const clear = () => {
    if (keyRequest === request) keyRequest = null;
  };
  // Clearing on failure as well lets the next call try again instead of receiving the same
  // rejection. Callers see the error through request itself.
  request.then(clear, clear);
  return request;
}

export function pemToArrayBuffer(pem: string): Uint8Array<ArrayBuffer> {
  const body = pem
    .replace(/-----BEGIN PUBLIC KEY-----/, '')
    .replace(/-----END PUBLIC KEY-----/, '')
    .replace(/\s+/g, '');
  // atob yields one character per byte, so "AQID" becomes the bytes 1, 2, 3.
  const bin = atob(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export function arrayBufferToBase64(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf);
  let bin = '';
  // Spreading passes each byte as an argument, and engines limit how many a call may take. 70,000
  // bytes go in slices of 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/**
 * Browsers leave crypto.subtle undefined on pages that are not a secure context; null then sends
 * encryptPassword straight to the library.
 */
function subtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle && typeof c.subtle.importKey === 'function' ? c.subtle : null;
}

async function encryptWithWebCrypto(password: string, base: string): Promise<string> {
  const s = subtle() as SubtleCrypto;
  if (!webKey) {
    const pem = await fetchPublicKey(base);
    webKey = await s.importKey('spki', pemToArrayBuffer(pem), { name: 'RSA-OAEP', hash: 'SHA-256' }, false, [
      'encrypt',
    ]);
  }
  const data = new TextEncoder().encode(String(password));
  const cipher = await s.encrypt({ name: 'RSA-OAEP' }, webKey, data);
  return arrayBufferToBase64(cipher);
}

async function encryptWithLibrary(password: string, base: string): Promise<string> {
  const forge = (await import('node-forge')).default;
  if (!libKey) {
    const pem = await fetchPublicKey(base);
    libKey = forge.pki.publicKeyFromPem(pem) as unknown as ForgeKey;
  }
  // Turns the text into a string of UTF-8 bytes, matching what TextEncoder gives the other path,
  // so non-ASCII passwords decrypt alike.
  const bytes = forge.util.encodeUtf8(String(password));
  const cipher = libKey.encrypt(bytes, 'RSA-OAEP', {
    md: forge.md.sha256.create(),
    mgf1: { md: forge.md.sha256.create() },
  });
  return forge.util.encode64(cipher);
}

export async function encryptPassword(password: string | null | undefined, base: string): Promise<string> {
  if (password === null || password === undefined || password === '') throw new Error('Password is empty');
  if (!subtle()) return encryptWithLibrary(password, base);
  try {
    return await encryptWithWebCrypto(password, base);
  } catch (webError) {
    // A key that may have caused the failure is dropped, so the next call imports it afresh.
    webKey = null;
    if ((webError as { name?: string })?.name === 'NotSupportedError')
      return encryptWithLibrary(password, base);
    try {
      return await encryptWithLibrary(password, base);
    } catch {
      // When both paths fail, the caller gets the first error, not the library's.
      throw webError;
    }
  }
}
