import { deflateSync } from "node:zlib";

import QRCode from "qrcode";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * A QR code as a grey-scale PNG exactly `width` pixels wide (wider only when
 * the code has more modules than that). Encoded here rather than by the QR
 * library's renderer, which is slow for large pictures.
 */
export function qrCodePng(data: string, width: number, margin = 2): Buffer {
  const { modules } = QRCode.create(data, { errorCorrectionLevel: "M" });
  const n = modules.size;
  const total = n + 2 * margin;
  const side = Math.max(width, total);
  // Module index of each pixel column (and row): modules may differ by a pixel in width.
  const moduleAt = Int32Array.from({ length: side }, (_, p) => Math.floor((p * total) / side) - margin);

  const stride = side + 1;
  const raw = Buffer.alloc(stride * side, 0xff);
  for (let y = 0; y < side; y++) {
    const row = moduleAt[y];
    const start = y * stride;
    raw[start] = 0; // filter: none
    if (row < 0 || row >= n) continue;
    for (let x = 0; x < side; x++) {
      const col = moduleAt[x];
      if (col >= 0 && col < n && modules.data[row * n + col]) raw[start + 1 + x] = 0;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // grey scale
  return Buffer.concat([SIGNATURE, chunk("IHDR", header), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}
