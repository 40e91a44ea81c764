// Measures how the vital screens build their series from a wearable's feed of one reading a
// minute, against one plain pass over the same readings that computes the same buckets, at 1, 4
// and 16 times twelve weeks' worth of readings, with whole rates and with rates in tenths. Each
// scale runs in a fresh process, so that no scale inherits another's heap. Run with
// `npm run bench:vitals` (`npm run bench:vitals -- 1 4` for some scales only). It prints figures
// and fails only when the two paths disagree.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { type EngineFigures, engineFigures, reportLines, type ScaleFigures } from './vitalsBench';

const ENGINE = path.join(__dirname, 'vitalsBenchEngine.ts');

/** Runs one scale in a child process of the same Node with the same loader; its figures. */
function runChild(args: object): EngineFigures {
  const child = spawnSync(process.execPath, [...process.execArgv, ENGINE], {
    env: { ...process.env, BENCH_ARGS: JSON.stringify(args) },
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  return engineFigures(child, `the bench of ${JSON.stringify(args)}`);
}

function main() {
  const scales = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1, 4, 16];
  const now = Date.now();
  const figures: ScaleFigures[] = [];
  for (const fractional of [false, true]) {
    for (const scale of scales) figures.push(runChild({ scale, fractional, now }));
  }
  for (const line of reportLines(figures)) process.stdout.write(`${line}\n`);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${String(error instanceof Error ? error.message : error)}\n`);
  process.exitCode = 1;
}
