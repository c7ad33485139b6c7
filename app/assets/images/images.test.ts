import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { LOGO_ASPECT } from '../../theme/sizes';

const file = (name: string) => readFileSync(join(__dirname, name));
const variants = (name: string, ext: string) =>
  [1, 2, 3].map((scale) => [scale, scale === 1 ? `${name}.${ext}` : `${name}@${scale}x.${ext}`] as const);

describe('the app images', () => {
  it.each([
    ['zuvo-logo', 200, 60],
    ['zuvo-logo-2', 113, 39],
    ['username', 22, 22],
    ['password', 22, 22],
    ['eye_black', 22, 22],
    ['voucher', 23, 15],
    ['quick-scan-btn', 132, 132],
    ['banner-success', 24, 24],
    ['banner-danger', 24, 24],
    ['banner-warning', 24, 24],
  ])('%s.png is %ix%i with sharp 2x and 3x variants', (name, width, height) => {
    for (const [scale, variant] of variants(name, 'png')) {
      const png = PNG.sync.read(file(variant));
      expect([variant, png.width, png.height]).toEqual([variant, width * scale, height * scale]);
    }
  });

  it.each(['username', 'password', 'eye_black', 'voucher', 'zuvo-logo', 'banner-success', 'banner-danger', 'banner-warning'])('%s.png has a transparent background', (name) => {
    const png = PNG.sync.read(file(`${name}.png`));
    const clear = png.data.filter((_, i) => i % 4 === 3 && png.data[i] === 0).length;
    expect(clear / (png.width * png.height)).toBeGreaterThan(0.25);
  });

  it('keeps the logo at the aspect the logo block lays out', () => {
    const png = PNG.sync.read(file('zuvo-logo@3x.png'));
    expect(png.width / png.height).toBeCloseTo(LOGO_ASPECT, 6);
  });

  it.each(variants('loading', 'gif'))('loading spinner at %ix is an endlessly looping animated GIF', (scale, variant) => {
    const gif = file(variant);
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([24 * scale, 24 * scale]);
    expect(gif.includes(Buffer.from('NETSCAPE2.0', 'latin1'))).toBe(true);
    const frameControls = gif.toString('latin1').split('\x21\xF9\x04').length - 1;
    expect(frameControls).toBeGreaterThan(1);
  });

  it('draws the spinner on the exact maroon of the login pill', () => {
    const gif = file('loading.gif');
    // Global colour table right after the 13-byte header; the corner pixel is background.
    const tableSize = 3 * 2 ** ((gif[10] & 0x07) + 1);
    const table = gif.subarray(13, 13 + tableSize);
    const colours = Array.from({ length: tableSize / 3 }, (_, i) => [table[3 * i], table[3 * i + 1], table[3 * i + 2]]);
    expect(colours).toContainEqual([105, 28, 50]);
  });
});
