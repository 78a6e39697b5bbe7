// Draws the country table's flags (flag-icons' 4:3 pictures, MIT) into one picture, in table
// order, 16 to a row, each 64 x 48 pixels: the country list then shows them from one decoded
// image instead of parsing a vector picture per row on the page's thread. Run it again when the
// table changes:  npx tsx scripts/make_flag_sprite.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { COUNTRY_ROWS } from '../src/domain/countries';
import { FLAG_SPRITE } from '../src/widgets/country_picker/flag_sprite_layout';
import { findChromium } from './ensure_chromium';

const OUTPUT = 'src/widgets/country_picker/flag_sprite.png';

const pictures = COUNTRY_ROWS.map(
  (row) =>
    'data:image/svg+xml;base64,' +
    readFileSync(`node_modules/flag-icons/flags/4x3/${row.isoCode.toLowerCase()}.svg`).toString('base64'),
);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const png = await page.evaluate(
    async ({ pictures, layout }) => {
      const canvas = document.createElement('canvas');
      canvas.width = layout.columns * layout.width;
      canvas.height = Math.ceil(pictures.length / layout.columns) * layout.height;
      const context = canvas.getContext('2d')!;
      for (const [i, source] of pictures.entries()) {
        const image = new Image();
        image.src = source;
        await image.decode();
        const x = (i % layout.columns) * layout.width;
        const y = Math.floor(i / layout.columns) * layout.height;
        context.drawImage(image, x, y, layout.width, layout.height);
      }
      return canvas.toDataURL('image/png');
    },
    { pictures, layout: FLAG_SPRITE },
  );
  writeFileSync(OUTPUT, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  console.info(`${OUTPUT}: ${pictures.length} flags`);
} finally {
  await browser.close();
}
