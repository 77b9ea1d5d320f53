import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { WAIT_BOUND_MS } from './test-waits';

// `findBy…` and `waitFor` give up after one second by default
configure({ asyncUtilTimeout: WAIT_BOUND_MS });
