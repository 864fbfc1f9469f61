// Draws the location input's attribution pictures, 124 by 15 points: one for white backgrounds
// and one for dark ones, per platform at the pixel density it is shown at most (Android's
// highest density bucket, iOS's three-times screens, desktops' two-times ones).
// Run with `node scripts/drawAttribution.mjs`.
import sharp from 'sharp';
import { join } from 'node:path';

const folder = join(import.meta.dirname, '..', 'runner', 'components', 'LocationInput', 'pictures');
const densities = { android: 4, ios: 3, desktop: 2 };
const variants = { OnWhite: ['#5f6368', '#3c4043'], OnDark: ['#e8eaed', '#ffffff'] };

for (const [platform, scale] of Object.entries(densities)) {
  for (const [variant, [text, mark]] of Object.entries(variants)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${124 * scale}" height="${15 * scale}" viewBox="0 0 124 15">
  <text x="124" y="11.5" text-anchor="end" font-family="DejaVu Sans, Arial, Helvetica, sans-serif" font-size="10.5" fill="${text}">Powered by <tspan font-weight="bold" fill="${mark}">Google</tspan></text></svg>`;
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(join(folder, `poweredBy${variant}-${platform}.png`));
  }
}
