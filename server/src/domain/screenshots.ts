import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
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
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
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
  if (size.width * size.height > maxPixels)
    throw unprocessable('The screenshot is too large. Please upload a smaller image.');
  return kind;
}

const PARTIAL = '.partial';
const SWEEP_AGE_MS = 60 * 60 * 1000;

/**
 * Writes an upload under a temporary name, then gives it its final random name: a write cut
 * short (a kill, a full disk) never leaves a file under a name a deposit could point to. The
 * caller commits the deposit row after this, and removes the file when that fails.
 */
export async function storeScreenshot(
  dir: string,
  kind: ImageKind,
  bytes: Buffer,
): Promise<{ name: string; file: string }> {
  await fs.mkdir(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  const file = path.join(dir, name);
  const partial = file + PARTIAL;
  try {
    await fs.writeFile(partial, bytes, { flag: 'wx' });
    await fs.rename(partial, file);
  } catch (err) {
    await fs.rm(partial, { force: true });
    throw err;
  }
  return { name, file };
}

/**
 * Removes what a process killed between the file and its deposit's commit left behind: files no
 * deposit names, older than an hour, so that another server's upload in progress is kept.
 */
export async function sweepStrayScreenshots(
  dir: string,
  isNamed: (names: string[]) => Promise<Set<string>>,
  now: number,
): Promise<number> {
  let entries: string[];
  try {
    entries = await fs.readdir(dir);
  } catch {
    return 0;
  }
  const old: string[] = [];
  for (const name of entries) {
    const stat = await fs.stat(path.join(dir, name)).catch(() => null);
    if (stat?.isFile() && now - stat.mtimeMs > SWEEP_AGE_MS) old.push(name);
  }
  let removed = 0;
  for (let i = 0; i < old.length; i += 500) {
    const chunk = old.slice(i, i + 500);
    const named = await isNamed(chunk.filter((n) => !n.endsWith(PARTIAL)));
    for (const name of chunk) {
      if (named.has(name)) continue;
      await fs.rm(path.join(dir, name), { force: true });
      removed++;
    }
  }
  return removed;
}
