/**
 * Turning a chosen picture file into the account picture: the largest centred square, kept at
 * the picture's own resolution, encoded as JPEG at a quality that falls as the file grows.
 * Decoding and encoding run in the page (`createImageBitmap`, `OffscreenCanvas`).
 */
import { MB } from '../../core/utils/MiscUtils';

export interface SquareCrop {
  x: number;
  y: number;
  side: number;
}

/** The largest centred square of a width × height picture, in whole pixels. */
export function centredSquare(width: number, height: number): SquareCrop {
  if (width > height) return { x: Math.floor((width - height) / 2), y: 0, side: height };
  return { x: 0, y: Math.floor((height - width) / 2), side: width };
}

/** JPEG quality (0 to 100) by file size in bytes; every bound is strict. */
export function avatarJpegQuality(fileSize: number): number {
  if (fileSize > MB(7)) return 2;
  if (fileSize > MB(5)) return 3;
  if (fileSize > MB(3)) return 5;
  if (fileSize > MB(1)) return 15;
  if (fileSize > MB(0.5)) return 30;
  return 50;
}

export class BrokenPictureError extends Error {}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/**
 * Decodes the file's bytes, cuts the centred square and encodes it; resolves with the JPEG as
 * base64 text. A picture that cannot be decoded, has no pixels, or is larger than a canvas
 * allows rejects with `BrokenPictureError`.
 */
export async function encodeAvatarJpeg(bytes: Uint8Array, fileSize: number): Promise<{ base64: string; crop: SquareCrop; quality: number }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new BrokenPictureError('the picture cannot be decoded');
  }
  try {
    if (!bitmap.width || !bitmap.height) throw new BrokenPictureError('the picture has no pixels');
    const crop = centredSquare(bitmap.width, bitmap.height);
    const quality = avatarJpegQuality(fileSize);
    let blob: Blob;
    try {
      const canvas = new OffscreenCanvas(crop.side, crop.side);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, crop.x, crop.y, crop.side, crop.side, 0, 0, crop.side, crop.side);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    } catch {
      throw new BrokenPictureError('the picture is larger than a canvas allows');
    }
    if (!blob.size) throw new BrokenPictureError('the picture gave no JPEG');
    return { base64: base64Of(new Uint8Array(await blob.arrayBuffer())), crop, quality };
  } finally {
    bitmap.close();
  }
}
