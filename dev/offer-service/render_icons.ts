/**
 * Renders the payout icons under pages/icons from their SVG sources to the PNG files that the
 * service hands out (Android's image view does not draw SVG). Run after editing an SVG:
 *
 *   npx tsx dev/offer-service/render_icons.ts
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { renderSvgIcons } from '../app-build/render_icons';

const ICONS_DIR = path.join(__dirname, 'pages', 'icons');
const SIZE = 96;

void renderSvgIcons(
  readdirSync(ICONS_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => ({
      svg: path.join(ICONS_DIR, file),
      png: path.join(ICONS_DIR, file.replace(/\.svg$/, '.png')),
      size: SIZE,
    })),
);
