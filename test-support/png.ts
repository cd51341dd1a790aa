// The pixels of a PNG as its file holds them (8 bits a channel or a palette's index, not
// interlaced, as Chromium, pngquant and Expo's icon tools write them), read in Node: no browser
// needed to check an icon's corner.
import { inflateSync } from 'node:zlib';

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export type Png = { width: number; height: number; pixel: (x: number, y: number) => number[] };

export function readPng(file: Buffer): Png {
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const [depth, type, , , interlace] = file.subarray(24, 29);
  const channels = CHANNELS[type];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(`a PNG of depth ${depth}, colour type ${type}, interlace ${interlace}`);
  }
  const data: Buffer[] = [];
  let palette: Buffer = Buffer.alloc(0);
  let opacity: Buffer = Buffer.alloc(0);
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const chunk = file.subarray(at + 8, at + 8 + length);
    const name = file.toString('ascii', at + 4, at + 8);
    if (name === 'IDAT') data.push(chunk);
    if (name === 'PLTE') palette = chunk;
    if (name === 'tRNS') opacity = chunk;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    const above = rows[y - 1] ?? Buffer.alloc(stride);
    for (let x = 0; x < stride; x += 1) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = above[x];
      const c = x >= channels ? above[x - channels] : 0;
      const paeth = () => {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      const predicted = [0, a, b, (a + b) >> 1, filter === 4 ? paeth() : 0][filter];
      row[x] = (row[x] + predicted) & 0xff;
    }
    rows.push(row);
  }
  // Grey and grey-alpha as red, green and blue, with alpha last where there is one; a palette's
  // entry with its alpha.
  const pixel = (x: number, y: number) => {
    const value = [...rows[y].subarray(x * channels, (x + 1) * channels)];
    if (type === 3)
      return [...palette.subarray(value[0] * 3, value[0] * 3 + 3), opacity[value[0]] ?? 255];
    if (channels <= 2) return [value[0], value[0], value[0], ...value.slice(1)];
    return value;
  };
  return { width, height, pixel };
}
