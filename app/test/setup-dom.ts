import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installTestDoubles } from './doubles/install.ts';

// The suite runs many files at once; a busy machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5000 });

installTestDoubles();
afterEach(() => cleanup());
