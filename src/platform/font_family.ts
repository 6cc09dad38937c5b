/** The family to draw a face of the app's typeface with: the phone has the faces built in. */
export function fontFamilyOf(face: string): string {
  return face;
}
