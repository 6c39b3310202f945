import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The suite runs many files at once; a busy machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
