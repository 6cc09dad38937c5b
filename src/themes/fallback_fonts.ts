/**
 * What a browser draws the app's text in until its faces have arrived, and the page's own text
 * before any script: a sans-serif close to them, never the browser's default serif. The page's
 * template (public/index.html) names the same list.
 */
export const FALLBACK_FONTS = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
