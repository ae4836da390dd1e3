// `npm run favicon`: draws the web build's favicon, the wrench of the icon font in the theme's
// primary colours, and writes it to public/favicon.ico (the web export copies public/).
// Chromium draws the pixels; the .ico holds them as PNG images, as browsers read them.
import { chromium } from "@playwright/test";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "opentype.js";

import { findChromium } from "../e2e/chromium";
import { COLORS_HSL, hslToHex } from "../frame/theme-tokens";
import { GLYPH_CODES } from "../kit/icon-codes";
import { ICON_SUBSET } from "./font-subsets";

const ROOT = join(__dirname, "..");
const SIZES = [16, 32, 48];

function wrenchSvg(): string {
  const bytes = readFileSync(join(ROOT, ICON_SUBSET.output));
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  const glyph = font.charToGlyph(String.fromCodePoint(GLYPH_CODES["wrench-outline"]));
  // The glyph's box, scaled to fill 70 % of the tile and centred on it.
  const box = glyph.getBoundingBox();
  const scale = (0.7 * 512) / Math.max(box.x2 - box.x1, box.y2 - box.y1);
  const size = scale * font.unitsPerEm;
  const x = 256 - (scale * (box.x1 + box.x2)) / 2;
  const y = 256 + (scale * (box.y1 + box.y2)) / 2;
  const path = glyph.getPath(x, y, size).toPathData(1);
  const back = hslToHex(COLORS_HSL.primary);
  const fore = hslToHex(COLORS_HSL.primaryForeground);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" rx="112" fill="${back}"/>` +
    `<path d="${path}" fill="${fore}"/></svg>`
  );
}

/** An .ico file of PNG images: a directory of entries, then the images. */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits a pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const images = [];
    for (const size of SIZES) {
      await page.setViewportSize({ width: size, height: size });
      const svg = wrenchSvg().replace("<svg ", `<svg width="${size}" height="${size}" `);
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      const png = await page.screenshot({ omitBackground: true });
      images.push({ size, png });
    }
    const file = join(ROOT, "public", "favicon.ico");
    const ico = icoOf(images);
    writeFileSync(file, ico);
    console.log(`public/favicon.ico: ${ico.length} bytes`);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
