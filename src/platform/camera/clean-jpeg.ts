import { AVATAR_MAX_SIDE, fitWithin } from './avatar-size';

/** JPEG quality of the avatar copy: high, since the picture is small. */
const JPEG_QUALITY = 0.9;

/**
 * Draws a picture afresh onto a canvas and encodes the canvas as JPEG, at most
 * `AVATAR_MAX_SIDE` pixels a side. Only the pixels survive: EXIF (location, camera, time) and
 * any other metadata of the original are left behind. The picture's own orientation mark is
 * applied while decoding, so the copy stands the right way up without it.
 */
export async function cleanJpeg(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, AVATAR_MAX_SIDE);
    if (!size) throw new Error('the picture has no size');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    // A transparent picture gets a white ground, as JPEG has no transparency.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * The clean copies handed out during this run, by the local address they are shown at. Older
 * copies are let go as new ones come, so a learner changing the avatar often holds one or two.
 */
export class CleanPictures {
  private readonly pictures = new Map<string, Blob>();

  /** Keeps a clean copy of `original` and gives its local address. */
  async keep(original: Blob): Promise<string> {
    const clean = await cleanJpeg(original);
    const address = URL.createObjectURL(clean);
    this.pictures.set(address, clean);
    this.forgetAllBut(address, 2);
    return address;
  }

  async base64(address: string): Promise<string | null> {
    const picture = this.pictures.get(address);
    if (!picture) return null;
    const bytes = new Uint8Array(await picture.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  private forgetAllBut(latest: string, keep: number): void {
    const addresses = [...this.pictures.keys()];
    for (const address of addresses.slice(0, Math.max(0, addresses.length - keep))) {
      if (address === latest) continue;
      this.pictures.delete(address);
      URL.revokeObjectURL(address);
    }
  }
}
