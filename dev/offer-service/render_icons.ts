/**
 * Renders the payout icons under pages/icons from their SVG sources to the PNG files that the
 * service hands out (Android's image view does not draw SVG). Run after editing an SVG:
 *
 *   npx tsx dev/offer-service/render_icons.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../../e2e/chromium';

const ICONS_DIR = path.join(__dirname, 'pages', 'icons');
const SIZE = 96;

async function renderIcons(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const name of readdirSync(ICONS_DIR).filter((file) => file.endsWith('.svg'))) {
      const svg = readFileSync(path.join(ICONS_DIR, name), 'utf8');
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      await page.screenshot({
        path: path.join(ICONS_DIR, name.replace(/\.svg$/, '.png')),
        omitBackground: true,
      });
    }
  } finally {
    await browser.close();
  }
}

void renderIcons();
