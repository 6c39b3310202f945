import '../../dev-backend/test/setup.ts';
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { installTestDoubles } from './doubles/install.ts';
import { preloadModalViews } from '../src/platform/navigation/index.ts';

// The suite runs many files at once; a busy machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 15_000 });

installTestDoubles();
// The app fetches its sheets, dialogs and snack bar while its first page shows; tests open them
// at once, so they come in first.
beforeAll(() => preloadModalViews());
afterEach(() => cleanup());
