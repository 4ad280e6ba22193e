import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchFigure } from './rig.ts';

/**
 * The figures of whole roads: the heap over a day of service tickets on one login, and the time
 * from Confirm on the bill to the signature screen beside the office's own time for the same
 * requests. The road driver is the browser tests' (e2e/roadSupport.ts), which waits through
 * vitest's expect.poll, so bench/roads.measure.ts runs as a vitest test file, against the tests'
 * build and its own stand-in, and hands its figures back in a file.
 */
export default async function roads(): Promise<BenchFigure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'parvolo-roads-'));
  const out = join(folder, 'figures.json');
  try {
    const vitest = join(import.meta.dirname, '..', 'node_modules', 'vitest', 'vitest.mjs');
    const run = spawnSync(
      process.execPath,
      [vitest, 'run', '--config', join(import.meta.dirname, 'vitest.config.ts')],
      {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, PARVOLO_BENCH_OUT: out },
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) throw new Error('the road benchmarks failed');
    return JSON.parse(readFileSync(out, 'utf8')) as BenchFigure[];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
