import { writeFileSync } from "node:fs";

import QRCode from "qrcode";

export type VideoSize = { width: number; height: number; frames: number };

const DEFAULT_SIZE: VideoSize = { width: 640, height: 480, frames: 5 };

const WHITE = 255;
const BLACK = 0;
// four modules of white around the code, as readers expect
const QUIET_ZONE = 4;

/** One luma plane: the QR code of the text, black on white, scaled up and centred; null text draws white only. */
function lumaPlane(text: string | null, { width, height }: VideoSize): Buffer {
  const plane = Buffer.alloc(width * height, WHITE);
  if (text === null) return plane;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const scale = Math.floor((Math.min(width, height) * 0.9) / (size + 2 * QUIET_ZONE));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + column * scale;
        plane.fill(BLACK, start, start + scale);
      }
    }
  }
  return plane;
}

/**
 * Writes a .y4m clip for Chromium's fake camera: a short text header, then raw
 * I420 frames (full luma plane, two quarter-size chroma planes at neutral grey).
 */
export function writeQrVideo(file: string, text: string | null, size: VideoSize = DEFAULT_SIZE) {
  const { width, height, frames } = size;
  const luma = lumaPlane(text, size);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
