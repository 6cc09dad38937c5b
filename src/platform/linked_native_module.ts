import { requireOptionalNativeModule } from 'expo';

import { PlatformError, UNAVAILABLE } from '../services/platform_error';

/** A native module of this app by name; a build without it fails the call, not the import. */
export function linkedNativeModule<T extends object>(name: string): T {
  const nativeModule = requireOptionalNativeModule<T>(name);
  if (nativeModule === null) {
    throw new PlatformError(UNAVAILABLE, `This build has no native "${name}" module`);
  }
  return nativeModule;
}
