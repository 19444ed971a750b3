// Device media of the handheld: pallet photos through signed storage
// uploads, and the app package behind the version check.
//
// Pallet photos: POST /pallet/list/<id>/upload-image-url/ hands out a signed
// PUT address on the storage host name (STORAGE_HOST, another origin than
// the api, as a cloud bucket is), the bytes are PUT there by ../storage.ts,
// and POST /pallet/list/<id>/images/ registers the uploaded object.
//
// App package: /appversion/files/<name> serves the bytes; the other paths
// answer 301/302 so downloads with redirects can be exercised:
//   /appversion/mirror/<name>      302 to the relative "pkg/<name>" (its own folder), which serves the bytes
//   /appversion/hops/<n>/<name>    301 to hops/<n-1> (origin-relative), hops/0 302 to mirror
//   /appversion/insecure/<name>    302 to the absolute http address of files/<name>
// Packages are public: the shell's native download sends no app headers.

import { bodyObject, idParam, ok, refuse, type RequestContext, type Router } from '../http.ts';
import { authenticate, authorizeWrite } from '../identity.ts';
import { nextId, type PalletImage, type SimState } from '../state.ts';
import { signUpload, takeUploaded } from '../storage.ts';

export const STORAGE_HOST = 'storage.localhost';
export const IMAGE_TYPES = ['inbound', 'appearance', 'performance', 'package'] as const;

/** Pallet photos are taken by single-box receiving and by the repacking inspection. */
const CAN_PHOTO = ['pallet:write', 'repacking:inspect', 'repacking:write'];
const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,80}\.apk$/;

/** The bytes served as a package: a zip header and the name, so every package differs. */
export function packageBytes(name: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`corvane package ${name}\n`)]);
}

function livePallet(state: SimState, ctx: RequestContext, warehouseId: number) {
  const id = idParam(ctx, 'id');
  const pallet = state.world.pallets.find((p) => p.id === id && p.warehouse_id === warehouseId);
  if (!pallet || pallet.is_delete) refuse(404, 'Pallet not found.');
  return pallet;
}

function imageType(value: unknown): string {
  if (typeof value !== 'string' || !(IMAGE_TYPES as readonly string[]).includes(value))
    refuse(400, `image_type must be one of ${IMAGE_TYPES.join(', ')}.`);
  return value;
}

/** The signed address moved onto the storage host name, on the port the request came in on. */
export function onStorageHost(ctx: RequestContext, uploadUrl: string): string {
  const url = new URL(uploadUrl);
  url.hostname = STORAGE_HOST;
  url.port = String(ctx.req.socket.localPort ?? url.port);
  return url.toString();
}

function packageName(ctx: RequestContext): string {
  const name = ctx.params.name ?? '';
  if (!PACKAGE_NAME.test(name)) refuse(404, 'Not found.');
  return name;
}

export function register(router: Router, state: SimState): void {
  router.post('/pallet/list/:id/upload-image-url/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN_PHOTO);
    const pallet = livePallet(state, ctx, session.warehouseId);
    const body = bodyObject(ctx);
    const type = imageType(body.image_type);
    const signed = signUpload(state, ctx, session.warehouseId, `pallet-${pallet.id}-${type}`, body.ext, {
      pallet_id: String(pallet.id),
      image_type: type,
    });
    return ok({ ...signed, upload_url: onStorageHost(ctx, signed.upload_url) });
  });

  router.post('/pallet/list/:id/images/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN_PHOTO);
    const pallet = livePallet(state, ctx, session.warehouseId);
    const body = bodyObject(ctx);
    const type = imageType(body.image_type);
    const object = takeUploaded(state, session.warehouseId, body.oss_key, {
      pallet_id: String(pallet.id),
      image_type: type,
    });
    if (state.world.palletImages.some((i) => i.oss_key === object.key))
      refuse(400, `${object.key} is registered already.`);
    const size = body.file_size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0)
      refuse(400, 'file_size must be a whole number of bytes.');
    const image: PalletImage = {
      id: nextId(state.world, 'palletImages'),
      warehouse_id: session.warehouseId,
      pallet_id: pallet.id,
      oss_key: object.key,
      image_type: type,
      file_size: size,
      stored_bytes: Buffer.from(object.data, 'base64').length,
    };
    state.world.palletImages.push(image);
    return ok(image, 201);
  });

  router.get('/pallet/list/:id/images/', (ctx) => {
    const { session } = authenticate(state, ctx);
    const pallet = livePallet(state, ctx, session.warehouseId);
    return ok(state.world.palletImages.filter((i) => i.pallet_id === pallet.id));
  });

  const servePackage = (ctx: RequestContext) => ({
    status: 200,
    bytes: packageBytes(packageName(ctx)),
    headers: { 'Content-Type': 'application/vnd.android.package-archive' },
  });
  router.get('/appversion/files/:name', servePackage);
  router.get('/appversion/mirror/pkg/:name', servePackage);

  router.get('/appversion/mirror/:name', (ctx) => ({
    status: 302,
    headers: { Location: `pkg/${packageName(ctx)}` },
  }));

  router.get('/appversion/hops/:n/:name', (ctx) => {
    const name = packageName(ctx);
    const n = ctx.params.n ?? '';
    if (!/^(0|[1-9][0-9]?)$/.test(n)) refuse(404, 'Not found.');
    const location = n === '0' ? `/appversion/mirror/${name}` : `/appversion/hops/${Number(n) - 1}/${name}`;
    return { status: n === '0' ? 302 : 301, headers: { Location: location } };
  });

  router.get('/appversion/insecure/:name', (ctx) => {
    const name = packageName(ctx);
    const host = ctx.headers['host'] ?? '127.0.0.1';
    return { status: 302, headers: { Location: `http://${host}/appversion/files/${name}` } };
  });
}
