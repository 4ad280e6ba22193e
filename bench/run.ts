// npm run bench: every bench/*.bench.ts against the built app, each figure beside its goal.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type BenchFigure, type Benchmark, openRig } from './rig.ts';

/**
 * An optional part of a file name: "nfpa" runs nfpa72.bench.ts alone, and no argument runs them
 * all.
 */
const only = process.argv[2];
const modules = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

const rig = await openRig();
const rows: Array<BenchFigure & { bench: string }> = [];
try {
  for (const name of modules) {
    // Importing runs a module's top-level code, such as its registerRoutes call, so this happens
    // once the rig is open and just before that benchmark runs.
    const bench = (await import(pathToFileURL(join(import.meta.dirname, name)).href)).default as Benchmark;
    for (const figure of await bench(rig)) rows.push({ ...figure, bench: name.replace('.bench.ts', '') });
  }
} finally {
  await rig.close();
}

let missed = 0;
for (const row of rows) {
  // The limit is inclusive, so 0 meets a goal of 0. A NaN value counts as missed, and a figure
  // without a goal is neither.
  const within = row.goal ? row.value <= row.goal.max : undefined;
  if (within === false) missed++;
  const goal = row.goal ? `goal <= ${row.goal.max}` : '';
  const mark = within === undefined ? '' : within ? 'ok' : 'MISSED';
  console.log(
    `${row.bench.padEnd(12)} ${row.name.padEnd(44)} ${row.value.toFixed(2).padStart(10)} ${row.unit.padEnd(6)} ${goal.padEnd(14)} ${mark}`,
  );
}
if (missed) {
  console.log(`${missed} figure(s) missed their goal`);
  process.exitCode = 1;
}
