// The demo organisation's pictures, drawn here from simple shapes and written as PNG files.
// Everything is deterministic, so running the generator again gives the same bytes.

import zlib from 'node:zlib';

type Rgb = [number, number, number];

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    for (let k = 0; k < 3; k++)
      this.data[i + k] = Math.round((this.data[i + k] ?? 0) * (1 - alpha) + c[k]! * alpha);
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c, alpha);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        // One pixel of soft edge keeps the shapes from looking jagged.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.max(0, Math.min(1, r - d + 0.5));
        if (cover > 0) this.set(x, y, c, alpha * cover);
      }
    }
  }

  /** Everything below a wavy line, like a range of hills. */
  hills(base: number, amplitude: number, waves: number, phase: number, c: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const t = x / this.width;
      const top =
        base +
        amplitude * Math.sin(t * Math.PI * waves + phase) +
        (amplitude / 3) * Math.sin(t * Math.PI * waves * 3.1 + phase);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) this.set(x, y, c);
    }
  }

  png(): Buffer {
    const row = this.width * 3;
    const raw = Buffer.alloc((row + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Filter "Up": each row as its difference to the row above, which suits gradients.
      raw[y * (row + 1)] = 2;
      for (let i = 0; i < row; i++) {
        const cur = this.data[y * row + i] ?? 0;
        const up = y > 0 ? (this.data[(y - 1) * row + i] ?? 0) : 0;
        raw[y * (row + 1) + 1 + i] = (cur - up) & 255;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => a[k]! + (b[k]! - a[k]!) * t) as Rgb;
}

/** A small seeded generator, so every picture is the same on every run. */
export function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

export const PALETTES: Rgb[][] = [
  [
    [28, 92, 140],
    [137, 194, 65],
    [242, 201, 76],
    [250, 250, 245],
  ],
  [
    [94, 53, 117],
    [230, 120, 90],
    [255, 214, 170],
    [245, 240, 250],
  ],
  [
    [20, 110, 100],
    [2, 139, 200],
    [205, 220, 57],
    [240, 250, 250],
  ],
  [
    [120, 70, 40],
    [255, 193, 7],
    [200, 90, 60],
    [252, 246, 235],
  ],
];

/** A landscape: sky, sun and three ranges of hills. */
export function landscape(w: number, h: number, seed: number): Canvas {
  const rnd = random(seed);
  const p = PALETTES[seed % PALETTES.length]!;
  const c = new Canvas(w, h);
  c.verticalGradient(mix(p[1]!, [255, 255, 255], 0.55), mix(p[2]!, [255, 255, 255], 0.3));
  c.circle(w * (0.2 + rnd() * 0.6), h * (0.2 + rnd() * 0.15), h * 0.12, [255, 244, 214]);
  for (let i = 0; i < 3; i++) {
    c.hills(
      h * (0.45 + i * 0.15),
      h * (0.08 - i * 0.015),
      2 + rnd() * 3,
      rnd() * 6,
      mix(p[0]!, p[1]!, 0.6 - i * 0.3),
    );
  }
  return c;
}

/** An abstract mark for a client: a few overlapping shapes on a light ground. */
export function emblem(w: number, h: number, seed: number): Canvas {
  const rnd = random(seed * 7919);
  const p = PALETTES[seed % PALETTES.length]!;
  const c = new Canvas(w, h);
  c.verticalGradient(p[3]!, mix(p[3]!, p[2]!, 0.25));
  const r = Math.min(w, h) * 0.28;
  c.circle(w / 2 - r * 0.45, h / 2, r, p[0]!, 0.9);
  c.circle(w / 2 + r * 0.45, h / 2, r, p[1]!, 0.75);
  c.rect(
    Math.floor(w / 2 - r * 0.2),
    Math.floor(h / 2 - r * (0.6 + rnd() * 0.3)),
    Math.floor(r * 0.4),
    Math.floor(r * 1.4),
    p[2]!,
    0.85,
  );
  return c;
}

/** A head-and-shoulders silhouette for the management pages. */
export function portrait(size: number, seed: number): Canvas {
  const p = PALETTES[seed % PALETTES.length]!;
  const c = new Canvas(size, size);
  c.verticalGradient(mix(p[1]!, [255, 255, 255], 0.5), p[1]!);
  c.circle(size / 2, size * 1.05, size * 0.45, p[0]!);
  c.circle(size / 2, size * 0.42, size * 0.2, mix(p[2]!, [120, 80, 60], 0.35));
  return c;
}

/** Tiles and bars, for the services and portfolio pages. */
export function pattern(w: number, h: number, seed: number): Canvas {
  const rnd = random(seed * 104729);
  const p = PALETTES[seed % PALETTES.length]!;
  const c = new Canvas(w, h);
  c.verticalGradient(p[3]!, mix(p[3]!, p[1]!, 0.35));
  const bars = 5 + Math.floor(rnd() * 4);
  const bw = w / (bars * 1.6);
  for (let i = 0; i < bars; i++) {
    const bh = h * (0.2 + rnd() * 0.6);
    c.rect(
      Math.floor(w * 0.1 + i * bw * 1.5),
      Math.floor(h * 0.9 - bh),
      Math.floor(bw),
      Math.floor(bh),
      p[i % 3]!,
      0.9,
    );
  }
  c.circle(w * 0.8, h * 0.25, h * 0.12, p[2]!, 0.8);
  return c;
}
