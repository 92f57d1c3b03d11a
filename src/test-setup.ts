// IndexedDB for tests that use the browser stores.
import 'fake-indexeddb/auto';
