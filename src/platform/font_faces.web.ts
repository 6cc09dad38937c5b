import type { FontFile } from './font_faces';

const added = new Map<string, Promise<void>>();

/**
 * Through the browser's own font loading (FontFace, document.fonts): expo-font's web loader
 * brings expo-asset and most of expo-modules-core into the bundle every start waits for, for
 * what these lines do. A family is added once; asking again gives the same load.
 */
export function loadFontFaces(faces: Readonly<Record<string, FontFile>>): Promise<void> {
  const loads = Object.entries(faces).map(([family, file]) => loadFace(family, file));
  return Promise.all(loads).then(() => undefined);
}

function loadFace(family: string, file: FontFile): Promise<void> {
  let loading = added.get(family);
  if (loading === undefined) {
    const { uri, display = 'auto' } = typeof file === 'object' ? file : { uri: file };
    const face = new FontFace(family, `url(${JSON.stringify(addressOf(uri))})`, { display });
    document.fonts.add(face);
    loading = face.load().then(() => undefined);
    added.set(family, loading);
  }
  return loading;
}

// A browser build gives a font file as its address, not as a module id.
function addressOf(uri: number | string): string {
  if (typeof uri !== 'string')
    throw new Error(`A font file of a browser build is an address: ${uri}`);
  return uri;
}
