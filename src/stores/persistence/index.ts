// Persistence of the stores: what the rest of the app uses. The parts:
// - restore.ts: a store's state read back from its entry;
// - changeTracker.ts: which parts of a state changed since its last write;
// - writeController.ts: the plugin, when and what is written, suspension and flushing;
// - notices.ts: problems reported to the player, the refusal strip's state;
// - writeJournal.ts: keeps the entries one step changes as a whole across a page that dies;
// - entryCipher.ts: the enciphered entry format; cipherWorkerClient.ts and cipherWorkerEntry.ts
//   encipher off the interface thread.
export {
  createPersistence,
  flushPersistence,
  isPersistenceSuspended,
  markStoreChanged,
  persistencePlugin,
  rewriteStores,
  suspendPersistence,
  holdStepsUntil,
  whenPersistenceSettled,
  PersistenceController,
  type PersistOptions,
  type PersistenceOptions,
} from './writeController'
export {
  isQuotaError,
  onPersistenceError,
  persistenceErrors,
  writeRefusal,
  type PersistenceError,
  type PersistenceErrorKind,
  type WriteRefusal,
} from './notices'
export { dropUnsafeKeys, mergeStoredState } from './restore'
export { forgetPreparedEntries, prepareEntryTexts } from './entryCipher'
export { forgetPreparedRecords, prepareStoredRecord } from './restore'
