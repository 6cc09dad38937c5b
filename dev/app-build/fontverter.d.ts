// fontverter ships no typings; this is the call dev/app-build/web_fonts.ts makes.
declare module 'fontverter' {
  export function convert(font: Buffer, format: 'truetype' | 'woff' | 'woff2'): Promise<Buffer>;
}
