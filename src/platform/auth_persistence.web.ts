import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** Keeps the signed-in account in the browser profile across reloads. */
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
