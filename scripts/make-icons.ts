// Draws the app icons from the lotus-and-flame mark (demo/site/icon.svg) in headless Chromium:
// `npx tsx scripts/make-icons.ts` rewrites assets/images/*.png. Run it after changing the mark.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from './lib/chromium';

const root = path.resolve(__dirname, '..');
const mark = readFileSync(path.join(root, 'demo/site/icon.svg'), 'utf8');
// The mark without its rounded tile: phones cut the icon to their own shape.
const glyphs = mark.replace(/<rect[^>]*\/>/, '');

const icons = [
  { file: 'icon.png', size: 1024, background: '#07060A', scale: 0.78, svg: glyphs },
  // Android's adaptive icon keeps its foreground inside the central 66%.
  { file: 'adaptive-icon.png', size: 1024, background: 'transparent', scale: 0.6, svg: glyphs },
  { file: 'favicon.png', size: 48, background: 'transparent', scale: 1, svg: mark },
];

async function main() {
  const browser = await launchChromium();
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const inner = Math.round(icon.size * icon.scale);
      await page.setContent(
        `<body style="margin:0;background:${icon.background};display:grid;place-items:center;height:100vh">` +
          icon.svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `) +
          '</body>',
      );
      await page.screenshot({
        path: path.join(root, 'assets/images', icon.file),
        omitBackground: icon.background === 'transparent',
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
