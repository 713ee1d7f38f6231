// The parts of the Auth SDK that the app uses, fetched together at their first need: a dynamic
// import of the SDK itself would bring all of it.
export {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
