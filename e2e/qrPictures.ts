/**
 * Real QR codes for the scan journeys, drawn here with ZXing's writer: a PNG picture for the
 * album and a Y4M video for Chromium's stand-in camera. The app reads them with its own decoder.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

type Grey = { width: number; height: number; pixels: Uint8Array };

/** The code's modules as a grey picture, `moduleSize` pixels each, in a white quiet zone of four modules. */
async function qrPicture(text: string, moduleSize: number): Promise<Grey> {
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer as ArrayBuffer },
    fireImmediately: true,
  });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error || !symbol) throw new Error(`cannot draw a QR code: ${error}`);
  const quiet = 4;
  const side = (symbol.width + 2 * quiet) * moduleSize;
  const pixels = new Uint8Array(side * side).fill(255);
  for (let y = 0; y < symbol.height; y += 1) {
    for (let x = 0; x < symbol.width; x += 1) {
      // The writer's symbol is dark where its value is 0.
      if (symbol.data[y * symbol.width + x] !== 0) continue;
      for (let dy = 0; dy < moduleSize; dy += 1) {
        const row = ((quiet + y) * moduleSize + dy) * side + (quiet + x) * moduleSize;
        pixels.fill(0, row, row + moduleSize);
      }
    }
  }
  return { width: side, height: side, pixels };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Writes a PNG of a QR code holding `text`. */
export async function writeQrPng(path: string, text: string): Promise<void> {
  const { width, height, pixels } = await qrPicture(text, 8);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // greyscale
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) Buffer.from(pixels.subarray(y * width, (y + 1) * width)).copy(rows, y * (width + 1) + 1);
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(rows)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** Writes a one-frame Y4M video (Chromium loops it) of a QR code holding `text` on a grey wall. */
export async function writeQrVideo(path: string, text: string): Promise<void> {
  const width = 640;
  const height = 480;
  const code = await qrPicture(text, 8);
  const luma = new Uint8Array(width * height).fill(160);
  const left = Math.floor((width - code.width) / 2);
  const top = Math.floor((height - code.height) / 2);
  for (let y = 0; y < code.height; y += 1) luma.set(code.pixels.subarray(y * code.width, (y + 1) * code.width), (top + y) * width + left);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]),
  );
}
