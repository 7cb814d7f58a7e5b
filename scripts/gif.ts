// A small GIF89a writer for the app's one animation: frames of palette indices, looped.

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  readonly pixels: Uint8Array;
  /** Hundredths of a second. */
  readonly delayCs: number;
}

/** LZW-compresses palette indices as GIF image data (code size from the palette's bits). */
function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  let size = minCodeSize + 1;
  const emit = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    size = minCodeSize + 1;
  };
  emit(clear);
  let prefix = String(pixels[0]);
  let prefixCode = pixels[0]!;
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]!;
    const key = `${prefix},${k}`;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    emit(prefixCode);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      emit(clear);
      reset();
    }
    prefix = String(k);
    prefixCode = k;
  }
  emit(prefixCode);
  // The reader widens its codes once its table is full at this size, end code included.
  if (next === 1 << size && size < 12) size++;
  emit(end);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

/** A looping GIF of `frames`; `palette` holds up to 256 RGB colours. */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly (readonly [number, number, number])[],
  frames: readonly GifFrame[],
): Uint8Array {
  const bitsPerEntry = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const tableSize = 1 << bitsPerEntry;
  const b: number[] = [];
  const word = (v: number) => b.push(v & 0xff, (v >> 8) & 0xff);
  for (const c of 'GIF89a') b.push(c.charCodeAt(0));
  word(width);
  word(height);
  b.push(0x80 | (bitsPerEntry - 1), 0, 0);
  for (let i = 0; i < tableSize; i++) b.push(...(palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  b.push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  const minCodeSize = Math.max(2, bitsPerEntry);
  for (const f of frames) {
    b.push(0x21, 0xf9, 4, 0b00001000, f.delayCs & 0xff, f.delayCs >> 8, 0, 0);
    b.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    b.push(0);
    b.push(minCodeSize);
    const data = lzw(f.pixels, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      b.push(chunk.length, ...chunk);
    }
    b.push(0);
  }
  b.push(0x3b);
  return Uint8Array.from(b);
}
