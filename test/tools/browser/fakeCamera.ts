// Videos for Chromium's fake camera (see `fakeCameraY4M` in tools/chromium.ts): a QR code
// or a blank card, in the Y4M format that it plays.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  /** Pixels per module; by default the largest up to 8 that fits with the quiet zone. */
  moduleSize?: number;
  /**
   * Frames of the blank card before the code's: the code comes into view only after the
   * scanner's first look (the camera plays the file from its start at each opening).
   */
  leadIn?: number;
}

const DARK = 16;
const LIGHT = 235;
const QUIET_ZONE = 4;

/**
 * Writes a Y4M video (4:2:0, grey) whose every frame shows the QR code of `text`, centred,
 * for Chromium's fake camera, which plays the file in a loop. Gives the file's path.
 */
export function makeQrY4M(text: string, file: string, options: QrVideoOptions = {}): string {
  const { width = 640, height = 480, frames = 3, leadIn = 0 } = options;
  const modules = QRCode.create(text).modules;
  const side = modules.size + 2 * QUIET_ZONE;
  const moduleSize = options.moduleSize ?? Math.min(8, Math.floor(Math.min(width, height) / side));
  if (moduleSize < 1) throw new Error(`a QR code of ${modules.size} modules does not fit in ${width} x ${height}`);
  const luma = Buffer.alloc(width * height, LIGHT);
  const left = Math.floor((width - modules.size * moduleSize) / 2);
  const top = Math.floor((height - modules.size * moduleSize) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y += 1) {
        const start = (top + row * moduleSize + y) * width + left + col * moduleSize;
        luma.fill(DARK, start, start + moduleSize);
      }
    }
  }
  return writeY4M(file, width, height, frames, luma, leadIn);
}

/** A camera that sees a blank grey card: no code to read. */
export function makeBlankY4M(file: string, options: Omit<QrVideoOptions, 'moduleSize'> = {}): string {
  const { width = 640, height = 480, frames = 3 } = options;
  return writeY4M(file, width, height, frames, Buffer.alloc(width * height, LIGHT));
}

/** `frames` frames of `luma`, after `leadIn` frames of the blank card. */
export function writeY4M(file: string, width: number, height: number, frames: number, luma: Buffer, leadIn = 0): string {
  // 4:2:0 chroma at its neutral value: a grey picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frameOf = (picture: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), picture, chroma]);
  const frame = frameOf(luma);
  const blank = frameOf(Buffer.alloc(width * height, LIGHT));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: leadIn }, () => blank), ...Array.from({ length: frames }, () => frame)]));
  return file;
}
