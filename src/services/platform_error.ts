/** A failure that a native facility reported, with its own code. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The code of a call into a native module that this build does not have. */
export const UNAVAILABLE = 'UNAVAILABLE';

/** Native modules reject with an Error that carries a text `code` (Expo's CodedError). */
export function toPlatformError(error: unknown): unknown {
  if (error instanceof PlatformError) return error;
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    return new PlatformError((error as Error & { code: string }).code, error.message);
  }
  return error;
}
