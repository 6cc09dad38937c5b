/**
 * Renders SVG icons to PNG files in Chromium. Run as a script, it renders the app's own icons
 * under assets/images/icons; run it after editing one of their SVGs:
 *
 *   npx tsx dev/app-build/render_icons.ts
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../browser/chromium';

export interface SvgIcon {
  readonly svg: string;
  readonly png: string;
  /** Width and height in pixels. */
  readonly size: number;
}

export async function renderSvgIcons(icons: readonly SvgIcon[]): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const { svg, png, size } of icons) {
      await page.setViewportSize({ width: size, height: size });
      const markup = readFileSync(svg, 'utf8');
      await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`);
      await page.screenshot({ path: png, omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

const APP_ICONS_DIR = path.join(__dirname, '..', '..', 'assets', 'images', 'icons');
const APP_ICONS = [
  { name: 'dollar', size: 128 },
  { name: 'ic_notification_default', size: 96 },
];

if (require.main === module) {
  void renderSvgIcons(
    APP_ICONS.map(({ name, size }) => ({
      svg: path.join(APP_ICONS_DIR, `${name}.svg`),
      png: path.join(APP_ICONS_DIR, `${name}.png`),
      size,
    })),
  );
}
