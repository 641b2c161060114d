// @ts-check
// Draws the pictures of the services the app links to or shares through (the side menu's
// foot and the reader's share bar) from the ionicons logo marks (MIT licence), at 96 px:
//   node scripts/draw-service-marks.mjs
// Menu pictures: the white mark on a round ground of the service's colour. Share-bar
// pictures: the white mark alone, for the buttons' coloured grounds.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs';

const SIZE = 96;

/** @type {{ file: string, logo: string, ground?: string }[]} */
const PICTURES = [
  { file: 'fb.png', logo: 'logo-facebook', ground: '#1877f2' },
  { file: 'in.png', logo: 'logo-instagram', ground: '#d62976' },
  { file: 'tw.png', logo: 'logo-twitter', ground: '#1d9bf0' },
  { file: 'yt.png', logo: 'logo-youtube', ground: '#ff0000' },
  { file: 'whatsapp.png', logo: 'logo-whatsapp' },
  { file: 'facebook.png', logo: 'logo-facebook' },
  { file: 'twitter.png', logo: 'logo-twitter' },
];

function markOf(logo) {
  return readFileSync(`node_modules/ionicons/dist/svg/${logo}.svg`, 'utf8');
}

function pageFor({ logo, ground }) {
  const mark = markOf(logo).replace('<svg ', '<svg fill="#ffffff" width="100%" height="100%" ');
  const inset = ground ? 24 : 4;
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div id="picture" style="width:${SIZE}px;height:${SIZE}px;box-sizing:border-box;
      padding:${inset}px;border-radius:50%;background:${ground ?? 'transparent'}">${mark}</div>
  </body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const picture of PICTURES) {
  await page.setContent(pageFor(picture));
  const png = await page.locator('#picture').screenshot({ omitBackground: true });
  writeFileSync(`src/assets/imgs/${picture.file}`, png);
  console.log(`src/assets/imgs/${picture.file}`);
}
await browser.close();
