import { afterEach, beforeEach } from 'vitest';
import { closeContexts, resetStandIn } from './harness.ts';

// The test files of a worker share the harness module, which loads once; its hooks are made here,
// since this file runs again before every test file.
beforeEach(resetStandIn);
afterEach(closeContexts);
