// Pallet photos go straight to the server's object storage: ask the server
// for a signed upload address, PUT the bytes there, then register the stored
// object with the pallet. Nothing here keeps state; every call gets the
// server address and the identity from its caller and resolves with values,
// so the caller decides which item a late result still belongs to.

import { capturePicture, hasCamera } from 'src/platform';
import { authorization, JSON_TYPE, type HeaderMap } from './auth';
import { bareClient, defaultClient } from './http/clientSetup';
import { currentLocale } from './i18n';
import { logger } from './logger';
import { joinUrl, positiveId } from './url';

export type ImageType = 'inbound' | 'appearance' | 'performance' | 'package';

export interface Photo {
  /** The image bytes as Base64, without a "data:" prefix. */
  base64: string;
  /** Lower-case file extension. */
  ext: string;
}

export interface CameraOpts {
  quality?: number;
  targetWidth?: number;
}

export interface Identity {
  baseurl: string;
  palletId: number | string;
  openid?: string;
  operator?: string | number;
  lang?: string;
}

export interface UploadUrlReply {
  oss_key: string;
  upload_url: string;
  content_type?: string;
}

export const PHOTO_CANCELLED = 'User cancelled photo selection';
export const NO_FILE_SELECTED = 'No file selected';
export const READ_FILE_FAILED = 'Read file failed';

/** How long after the app is back in front a picker without a file counts as closed. */
const PICKER_CLOSE_GRACE_MS = 600;

function cameraMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  return String(err);
}

/** Extension of a picked file: after the last ".", lower case, "jpg" when empty or over 8 characters. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  let ext = (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase();
  if (!ext || ext.length > 8) ext = 'jpg';
  return ext;
}

function pickPhoto(): Promise<Photo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');

    let settled = false;
    // Once a file has been chosen, the picker closing is no longer a cancel.
    let fileChosen = false;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;

    const onFocus = () => {
      clearTimeout(closeTimer);
      closeTimer = setTimeout(() => {
        if (!fileChosen) settle(() => reject(new Error(PHOTO_CANCELLED)));
      }, PICKER_CLOSE_GRACE_MS);
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') onFocus();
    };
    function settle(fn: () => void) {
      if (settled) return;
      settled = true;
      clearTimeout(closeTimer);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisible);
      fn();
    }

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        settle(() => reject(new Error(NO_FILE_SELECTED)));
        return;
      }
      fileChosen = true;
      const reader = new FileReader();
      reader.onload = () => {
        const text = typeof reader.result === 'string' ? reader.result : '';
        const comma = text.indexOf(',');
        const base64 = comma >= 0 ? text.slice(comma + 1) : '';
        settle(() => resolve({ base64, ext: fileExtension(file.name) }));
      };
      reader.onerror = () => settle(() => reject(new Error(READ_FILE_FAILED)));
      try {
        reader.readAsDataURL(file);
      } catch {
        settle(() => reject(new Error(READ_FILE_FAILED)));
      }
    });
    input.addEventListener('cancel', () => settle(() => reject(new Error(PHOTO_CANCELLED))));
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisible);
    input.click();
  });
}

/** A photo from the shell's camera, or from the browser's file picker where there is no camera. */
export async function takePhoto(options: CameraOpts = {}): Promise<Photo> {
  if (!hasCamera()) return pickPhoto();
  try {
    const base64 = await capturePicture({
      quality: options.quality ?? 70,
      targetWidth: options.targetWidth ?? 1280,
    });
    return { base64, ext: 'jpg' };
  } catch (err) {
    throw new Error(`Camera error: ${cameraMessage(err)}`);
  }
}

/** The header set of the two server calls; no Authorization without a stored token. */
function buildHeaders(who: Pick<Identity, 'openid' | 'operator' | 'lang'>): HeaderMap {
  return {
    'Content-Type': JSON_TYPE,
    ...authorization(),
    openid: who.openid ?? '',
    operator: who.operator === undefined || who.operator === null ? '' : String(who.operator),
    language: who.lang || currentLocale(),
  };
}

function palletPath(palletId: unknown, tail: string): string {
  const id = positiveId(palletId);
  if (id === null) throw new Error('Pallet not found');
  return `/pallet/list/${id}/${tail}/`;
}

export async function requestUploadUrl(
  args: Identity & { imageType: ImageType | string; ext?: string },
): Promise<UploadUrlReply> {
  const url = joinUrl(args.baseurl, palletPath(args.palletId, 'upload-image-url'));
  const res = await defaultClient.post(
    url,
    { image_type: args.imageType, ext: args.ext || 'jpg' },
    { headers: buildHeaders(args) },
  );
  return res.data as UploadUrlReply;
}

/** The decoded bytes of a Base64 text as one in-memory file object. */
export function base64ToBlob(base64: string, type = 'image/jpeg'): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string' || !text) return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * PUTs the bytes to a signed storage address with the single header
 * Content-Type. The client has no interceptors, so none of the app's own
 * headers (token, openid, operator, language) can travel with it.
 */
export async function uploadToSignedUrl(uploadUrl: string, base64: string, contentType?: string) {
  if (!isHttpUrl(uploadUrl)) throw new Error('Invalid upload address');
  const type = contentType || 'image/jpeg';
  const blob = base64ToBlob(base64, type);
  return bareClient.put(uploadUrl, blob, {
    // Accept: null drops the client's default, so Content-Type is the only header set here.
    headers: { 'Content-Type': type, Accept: null },
    transformRequest: [(data) => data],
  });
}

async function registerPalletImage(
  args: Identity & { ossKey: string; imageType: ImageType | string; fileSize: number },
) {
  const url = joinUrl(args.baseurl, palletPath(args.palletId, 'images'));
  const res = await defaultClient.post(
    url,
    { oss_key: args.ossKey, image_type: args.imageType, file_size: args.fileSize },
    { headers: buildHeaders(args) },
  );
  return res.data;
}

/** The byte count the server is told: the Base64 length times 0.75, whole part. */
export function estimatedSize(base64: string): number {
  return Math.floor(base64.length * 0.75);
}

export interface CaptureAndUploadArgs extends Identity {
  imageType: ImageType | string;
  autoRegister?: boolean;
  cameraOpts?: CameraOpts;
}

/** Takes a photo, uploads it and (unless told not to) registers it with the pallet. */
export async function captureAndUpload(
  args: CaptureAndUploadArgs,
): Promise<{ oss_key: string; photo_size: number }> {
  logger.debug('PhotoUpload', 'capture and upload', args.imageType);
  // Refuse a bad pallet id before the camera opens.
  palletPath(args.palletId, 'images');
  const photo = await takePhoto(args.cameraOpts);
  const signed = await requestUploadUrl({ ...args, ext: photo.ext });
  await uploadToSignedUrl(signed.upload_url, photo.base64, signed.content_type);
  const photoSize = estimatedSize(photo.base64);
  if (args.autoRegister !== false) {
    await registerPalletImage({ ...args, ossKey: signed.oss_key, fileSize: photoSize });
  }
  return { oss_key: signed.oss_key, photo_size: photoSize };
}
