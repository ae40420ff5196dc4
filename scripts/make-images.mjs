#!/usr/bin/env node
// Draws the pictures that ship with the app (the list spinner and the clock icon) so they are
// our own. Run it again after changing a drawing; its output is checked in.

import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own place, so the working directory doesn't matter; the closing slash
 * makes file names land inside the folder.
 */
const out = new URL('../public/images/', import.meta.url);

// ---- an animated GIF: 12 frames of a ring of dots, the bright one going round ----
function gif(width, height, palette, frames, delayCs) {
  const bytes = [];
  const push = (...b) => bytes.push(...b);
  // GIF stores 16-bit numbers low byte first.
  const word = (n) => push(n & 255, (n >> 8) & 255);
  for (const c of 'GIF89a') push(c.charCodeAt(0));
  word(width);
  word(height);
  push(0xf6, 0, 0); // global table of 128 colours
  // The header promises 128 entries, so a shorter palette is filled up with white.
  for (let i = 0; i < 128; i++) {
    const [r, g, b] = palette[i] ?? [255, 255, 255];
    push(r, g, b);
  }
  // loop for ever
  push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  for (const pixels of frames) {
    // The delay counts hundredths of a second: 8 over 12 frames gives a turn of about 0.96 s.
    push(0x21, 0xf9, 4, 0x05, delayCs & 255, delayCs >> 8, 0, 0); // colour 0 transparent
    push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    push(0);
    // 8-bit codes, a clear code before the table would grow: no compression, always valid.
    push(7);
    const codes = [];
    for (let i = 0; i < pixels.length; i++) {
      // Code 128 clears the decoder's table. After 125 pixels it has added 124 entries, 130 to
      // 253, so codes are still 8 bits wide and each fits one byte.
      if (i % 125 === 0) codes.push(128);
      codes.push(pixels[i]);
    }
    codes.push(129);
    // A data block's length is a single byte, hence at most 255 codes each; the zero pushed
    // afterwards ends the image's data.
    for (let i = 0; i < codes.length; i += 255) {
      const chunk = codes.slice(i, i + 255);
      push(chunk.length, ...chunk);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

function spinnerFrames(size, count) {
  const frames = [];
  const dots = 12;
  for (let f = 0; f < count; f++) {
    const px = new Array(size * size).fill(0);
    for (let d = 0; d < dots; d++) {
      // The quarter turn back puts dot 0 at the top; as y grows downwards, later dots follow
      // clockwise.
      const angle = (d / dots) * Math.PI * 2 - Math.PI / 2;
      const cx = size / 2 + Math.cos(angle) * size * 0.36;
      const cy = size / 2 + Math.sin(angle) * size * 0.36;
      // Adding dots keeps the remainder from going negative: frame 0, dot 11 gives age 1, just
      // behind the head.
      const age = (f - d + dots) % dots; // 0 = the head of the ring
      // Ages 5 to 11 share colour 6, the palest.
      const colour = 1 + Math.min(age, 5);
      const r = size * (0.085 - age * 0.004);
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++)
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) px[y * size + x] = colour;
    }
    frames.push(px);
  }
  return frames;
}

/**
 * Indexed by the spinner's pixels: entry 0 is the transparent one, then 1 to 6 fade from the head
 * of the ring.
 */
const greys = [
  [255, 255, 255],
  [88, 96, 105],
  [118, 126, 134],
  [150, 157, 163],
  [180, 186, 190],
  [206, 210, 213],
  [226, 229, 231],
];
writeFileSync(new URL('89.gif', out), gif(48, 48, greys, spinnerFrames(48, 12), 8));

// ---- a PNG: a small clock face ----
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift makes the result unsigned, as writeUInt32BE refuses negative numbers.
  return ~c >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, paint) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, which tells PNG the row is unfiltered.
    const row = Buffer.alloc(1 + size * 4);
    // Half a pixel is added so that paint samples each pixel's centre.
    for (let x = 0; x < size; x++) row.set(paint(x + 0.5, y + 0.5), 1 + x * 4);
    rows.push(row);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), matching the four bytes paint returns.
  head.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function clock(size) {
  const c = size / 2;
  const ink = [122, 130, 138];
  const distToSegment = (px, py, ax, ay, bx, by) => {
    // Clamping to 0..1 measures to the nearer end beyond the segment, which rounds the hands'
    // tips.
    const t = Math.max(
      0,
      Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
    );
    return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
  };
  return (x, y) => {
    const r = Math.hypot(x - c, y - c);
    // Negative inside the stroke: at size 32 the ring lies 12.8 from the centre, 1.92 to either
    // side.
    const ring = Math.abs(r - size * 0.4) - size * 0.06;
    const hand =
      Math.min(distToSegment(x, y, c, c, c, c - size * 0.26), distToSegment(x, y, c, c, c + size * 0.2, c)) -
      size * 0.05;
    const d = Math.min(ring, hand);
    // Smooths edges over one pixel: opaque half a pixel inside, half-covered on the edge, clear
    // half a pixel outside.
    const alpha = Math.max(0, Math.min(1, 0.5 - d));
    return [...ink, Math.round(alpha * 255)];
  };
}
writeFileSync(new URL('time-icon.png', out), png(32, clock(32)));
console.log('wrote 89.gif and time-icon.png');
