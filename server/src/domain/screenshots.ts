import { imageSize } from 'image-size';
import { unprocessable } from './errors';

export type ImageKind = 'jpg' | 'png' | 'webp' | 'heic';

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

function isoBrands(buf: Buffer): string[] {
  if (buf.length < 16 || ascii(buf, 4, 8) !== 'ftyp') return [];
  const boxSize = Math.min(buf.readUInt32BE(0), buf.length);
  const brands = [ascii(buf, 8, 12)];
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(ascii(buf, at, at + 4));
  return brands;
}

/**
 * The image kind its first bytes declare. Names and declared types are never consulted:
 * phones send HEIC as image/jpeg, and anyone can name a file "x.jpg".
 */
export function imageKindOf(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return 'webp';
  const brands = isoBrands(buf);
  if (brands.some((b) => HEIC_BRANDS.has(b))) return 'heic';
  if (brands.some((b) => HEIF_BRANDS.has(b)) && !brands.some((b) => AVIF_BRANDS.has(b))) return 'heic';
  return null;
}

const SIZE_TYPES: Record<ImageKind, string[]> = { jpg: ['jpg'], png: ['png'], webp: ['webp'], heic: ['heif', 'heic'] };

/**
 * Checks a screenshot before anything is stored: a known kind whose header reads, with at
 * most `maxPixels` pixels, so that a small file cannot unpack into a huge image on review.
 */
export function checkScreenshot(buf: Buffer, maxPixels: number): ImageKind {
  const kind = imageKindOf(buf);
  if (kind === null) throw unprocessable('The screenshot must be a JPEG, PNG, WebP or HEIC image.');
  let size: { width: number; height: number; type?: string };
  try {
    size = imageSize(buf);
  } catch {
    throw unprocessable('The screenshot could not be read. Please upload another image.');
  }
  if (!SIZE_TYPES[kind].includes(size.type ?? '') || !(size.width > 0) || !(size.height > 0)) {
    throw unprocessable('The screenshot could not be read. Please upload another image.');
  }
  if (size.width * size.height > maxPixels) throw unprocessable('The screenshot is too large. Please upload a smaller image.');
  return kind;
}
