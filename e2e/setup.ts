import { afterEach, beforeEach } from 'vitest';
import { afterEachTest, beforeEachTest } from './harness.ts';

// Runs before every test file, so that every file's tests get the harness's hooks.
beforeEach(beforeEachTest);
afterEach(afterEachTest);
