import { decode } from 'jpeg-js';

/** The largest avatar file taken, in bytes: a 460 × 460 JPEG is far smaller. */
export const AVATAR_MAX_BYTES = 512 * 1024;
/** The sides an avatar may have, in pixels. */
export const AVATAR_MIN_SIDE = 16;
export const AVATAR_MAX_SIDE = 1024;

export type AvatarCheck =
  | { ok: true; jpeg: Buffer; width: number; height: number }
  | { ok: false; status: 400 | 413; message: string };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Checks a new avatar sent as base64 text: it must be a JPEG file of at most
 * `AVATAR_MAX_BYTES` that really decodes, with sides between `AVATAR_MIN_SIDE` and
 * `AVATAR_MAX_SIDE`. The decoder is told the size limits too, so a file that claims a huge
 * picture is refused before any memory is spent on it.
 */
export function checkAvatar(image: unknown): AvatarCheck {
  if (typeof image !== 'string' || image.length === 0 || image.length % 4 !== 0) {
    return { ok: false, status: 400, message: 'Please send a picture.' };
  }
  if (image.length > Math.ceil(AVATAR_MAX_BYTES / 3) * 4) {
    return { ok: false, status: 413, message: 'The picture is too large.' };
  }
  if (!BASE64.test(image)) return { ok: false, status: 400, message: 'Please send a picture.' };
  const jpeg = Buffer.from(image, 'base64');
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff) {
    return { ok: false, status: 400, message: 'The picture must be a JPEG image.' };
  }
  let size: { width: number; height: number };
  try {
    size = decode(jpeg, {
      useTArray: true,
      maxResolutionInMP: (AVATAR_MAX_SIDE * AVATAR_MAX_SIDE) / 1_000_000,
      maxMemoryUsageInMB: 16,
    });
  } catch {
    return { ok: false, status: 400, message: 'The picture could not be read.' };
  }
  const { width, height } = size;
  if (
    width < AVATAR_MIN_SIDE ||
    height < AVATAR_MIN_SIDE ||
    width > AVATAR_MAX_SIDE ||
    height > AVATAR_MAX_SIDE
  ) {
    return { ok: false, status: 400, message: 'The picture has an unusual size.' };
  }
  return { ok: true, jpeg, width, height };
}
