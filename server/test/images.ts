/*
 * Builds image buffers in memory for upload tests, so no fixture files are needed. The PNG comes
 * from a real encoder and one variant overwrites its dimensions, while the other kinds are
 * assembled byte by byte around a given width and height. They carry little or no picture data, so
 * they suit header checks and not decoding.
 */
import QRCode from 'qrcode';

// Small, real image headers of each accepted kind: enough for the checks, which read
// the first bytes and the header's width and height.

const box = (type: string, ...body: Buffer[]) => {
  // The length field counts its own 8-byte head too: a 12-byte body is written as 20.
  const content = Buffer.concat(body);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(content.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
};
const u32 = (...n: number[]) =>
  Buffer.concat(
    n.map((v) => {
      const b = Buffer.alloc(4);
      b.writeUInt32BE(v);
      return b;
    }),
  );
const fullBox = (type: string, ...body: Buffer[]) => box(type, Buffer.alloc(4), ...body);

export const png = (): Promise<Buffer> => QRCode.toBuffer('screenshot', { type: 'png' });

/** A PNG whose header claims width × height: a tiny file that would unpack into a huge image. */
export async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const buf = Buffer.from(await png());
  // Width sits at byte 16 and height at 20, after the 8-byte signature and the first chunk's
  // length and type.
  buf.writeUInt32BE(width, 16);
  buf.writeUInt32BE(height, 20);
  return buf;
}

export function jpeg(width = 1080, height = 2400): Buffer {
  // Height goes before width, each as two bytes with the high one first: 2400 becomes 0x09, 0x60.
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  ]);
  const app0 = Buffer.from([
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(64), Buffer.from([0xff, 0xd9])]);
}

export function webp(width = 1080, height = 2400): Buffer {
  const vp8x = Buffer.alloc(10);
  // Dimensions are stored minus one in three little-endian bytes, so 1080 is written as 1079.
  vp8x.writeUIntLE(width - 1, 4, 3);
  vp8x.writeUIntLE(height - 1, 7, 3);
  const chunk = Buffer.concat([Buffer.from('VP8X', 'latin1'), Buffer.from([10, 0, 0, 0]), vp8x]);
  const size = Buffer.alloc(4);
  // Counts what follows the size field: 4 for the WEBP tag plus the 18-byte chunk, 22.
  size.writeUInt32LE(4 + chunk.length);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, Buffer.from('WEBP', 'latin1'), chunk]);
}

export function heic(width = 3024, height = 4032): Buffer {
  const ftyp = box('ftyp', Buffer.from('heic', 'latin1'), u32(0), Buffer.from('mif1heic', 'latin1'));
  const ispe = fullBox('ispe', u32(width, height));
  // The size box has to stay nested in this order, as readers reach it by walking down from meta.
  const meta = fullBox('meta', box('iprp', box('ipco', ispe)));
  return Buffer.concat([ftyp, meta]);
}
