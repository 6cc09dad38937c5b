// The parts of the Realtime Database SDK the app calls. The SDK is loaded through this list, not
// as a whole namespace, so that an export's tree shaking can leave out the rest of it
// (transactions, queries, server values, ...): on a phone it is all in the one bundle.
export {
  child,
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onValue,
  ref,
  update,
} from 'firebase/database';
