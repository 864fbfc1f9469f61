// Draws the location input's attribution pictures (124 by 15 points, at three times that in pixels):
// one for white backgrounds, one for dark ones. Run with `node scripts/drawAttribution.mjs`.
import sharp from 'sharp';
const make = async (file, text, mark) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="372" height="45" viewBox="0 0 124 15">
  <text x="124" y="11.5" text-anchor="end" font-family="DejaVu Sans, Arial, Helvetica, sans-serif" font-size="10.5" fill="${text}">Powered by <tspan font-weight="bold" fill="${mark}">Google</tspan></text></svg>`;
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(file);
};
await make('runner/components/LocationInput/pictures/poweredByOnWhite.png', '#5f6368', '#3c4043');
await make('runner/components/LocationInput/pictures/poweredByOnDark.png', '#e8eaed', '#ffffff');
