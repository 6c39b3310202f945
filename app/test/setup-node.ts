/*
 * Prepares Node tests: backend setup and IndexedDB fake load before doubles install.
 */
import '../../dev-backend/test/setup.ts';
import 'fake-indexeddb/auto';
import { installTestDoubles } from './doubles/install.ts';

installTestDoubles();
