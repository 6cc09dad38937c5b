/**
 * The Material icons the app draws, by their code points in the icon font. The package's own
 * map of every icon is 45 KB of script that each start would load, and its font 357 KB; the app
 * ships a font cut to these glyphs (dev/app-build/icon_font.ts makes it).
 */
export const MATERIAL_GLYPHS = {
  'account-balance': 59471,
  check: 58826,
  close: 58829,
  draw: 59206,
  menu: 58834,
  'privacy-tip': 61660,
  'question-answer': 59567,
  refresh: 58837,
  'signal-wifi-connected-no-internet-4': 61540,
  'support-agent': 61666,
  'work-outline': 59715,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
