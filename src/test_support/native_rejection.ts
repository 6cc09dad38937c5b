/** A rejection as Expo's native modules make them: an Error with a text `code`. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
