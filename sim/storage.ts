// Object storage behind signed upload addresses, as a cloud bucket offers it:
// the api hands out a PUT address with a one-time signature for one key and
// content type; the bytes are PUT there with only Content-Type (a bearer
// token sent to storage is refused), and are served back at the object's
// address. An endpoint that registers an uploaded file checks with
// `takeUploaded` that the key was uploaded, by this warehouse, for that purpose.

import { randomBytes } from 'node:crypto';
import { queryValue, refuse, type RequestContext, type Router } from './http.ts';
import type { SimState, StoredObject } from './state.ts';

export const UPLOAD_TTL_MS = 10 * 60 * 1000;

const EXT = /^[a-z0-9]{1,8}$/;

function origin(ctx: RequestContext): string {
  return `http://${ctx.headers['host'] ?? '127.0.0.1'}`;
}

export function contentTypeOf(ext: string): string {
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

/** A new signed PUT address for a file of this extension: {oss_key, upload_url, content_type}. */
export function signUpload(
  state: SimState,
  ctx: RequestContext,
  warehouseId: number,
  prefix: string,
  extText: unknown,
  purpose: Record<string, string>,
) {
  const ext = typeof extText === 'string' ? extText.toLowerCase() : '';
  if (!EXT.test(ext)) refuse(400, 'ext must be a file extension of 1 to 8 letters or digits.');
  const key = `${prefix}-${randomBytes(8).toString('hex')}.${ext}`;
  const content_type = contentTypeOf(ext);
  const signature = randomBytes(16).toString('hex');
  const expiresAt = state.now() + UPLOAD_TTL_MS;
  state.world.uploadTickets.push({
    key,
    content_type,
    signature,
    expiresAt,
    warehouse_id: warehouseId,
    purpose,
  });
  const query = new URLSearchParams({ expires: String(expiresAt), signature });
  return { oss_key: key, content_type, upload_url: `${origin(ctx)}/storage/${key}?${query}` };
}

/** The address a stored file is shown from. */
export function objectUrl(ctx: RequestContext, key: string): string {
  return `${origin(ctx)}/storage/${encodeURIComponent(key)}`;
}

/** The uploaded file of a key signed for this warehouse and purpose, or a 400 refusal. */
export function takeUploaded(
  state: SimState,
  warehouseId: number,
  key: unknown,
  purpose: Record<string, string>,
): StoredObject {
  if (typeof key !== 'string' || key === '') refuse(400, 'oss_key is required.');
  const object = state.world.storedObjects.find((o) => o.key === key);
  if (!object || object.warehouse_id !== warehouseId) refuse(400, `Nothing was uploaded for ${key}.`);
  for (const [name, value] of Object.entries(purpose)) {
    if (object.purpose[name] !== value) refuse(400, `The upload ${key} was signed for another ${name}.`);
  }
  return object;
}

export function register(router: Router, state: SimState): void {
  router.put(
    '/storage/:key',
    (ctx) => {
      for (const name of ['authorization', 'openid', 'operator', 'language']) {
        if (ctx.headers[name] !== undefined) refuse(400, `Storage takes no ${name} header.`);
      }
      const ticket = state.world.uploadTickets.find((t) => t.key === ctx.params.key);
      if (!ticket || queryValue(ctx.query, 'signature') !== ticket.signature)
        refuse(403, 'Signature does not match.');
      if (ticket.expiresAt <= state.now()) refuse(403, 'Request has expired.');
      if ((ctx.headers['content-type'] ?? '') !== ticket.content_type)
        refuse(403, `Content-Type must be ${ticket.content_type}.`);
      if (ctx.bytes.length === 0) refuse(400, 'Empty upload.');
      state.world.uploadTickets = state.world.uploadTickets.filter((t) => t !== ticket);
      state.world.storedObjects.push({
        key: ticket.key,
        content_type: ticket.content_type,
        data: ctx.bytes.toString('base64'),
        warehouse_id: ticket.warehouse_id,
        purpose: ticket.purpose,
      });
      return { status: 200, raw: '' };
    },
    { anyBody: true },
  );

  router.get('/storage/:key', (ctx) => {
    const object = state.world.storedObjects.find((o) => o.key === ctx.params.key);
    if (!object) refuse(404, 'Not found.');
    return {
      status: 200,
      bytes: Buffer.from(object.data, 'base64'),
      headers: { 'Content-Type': object.content_type },
    };
  });
}
