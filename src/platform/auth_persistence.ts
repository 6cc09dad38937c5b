import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** Keeps the signed-in account on the phone across restarts. */
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
