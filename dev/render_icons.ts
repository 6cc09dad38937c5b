/**
 * Renders the SVG sources under assets/images/icons to the PNG files the app ships.
 * Run with `npx tsx dev/render_icons.ts` after editing an SVG.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/chromium';

const icons = [
  { name: 'dollar', size: 128 },
  { name: 'ic_notification_default', size: 96 },
];

async function renderIcons(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const { name, size } of icons) {
      const dir = path.join(__dirname, '..', 'assets', 'images', 'icons');
      const svg = readFileSync(path.join(dir, `${name}.svg`), 'utf8');
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      await page.screenshot({ path: path.join(dir, `${name}.png`), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

void renderIcons();
