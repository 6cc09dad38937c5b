// The React Native build of Firebase Auth exports this, but the package's public typings,
// which TypeScript picks first, leave it out.
import 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
