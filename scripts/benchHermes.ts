// The vitals bench and the chart maths on the engine a phone runs: bundled once, lowered to what
// the command-line Hermes VM of `hermes-engine-cli` (0.12, an interpreter older than the app's
// Hermes, without a JIT as on the phone) reads, and run there and on Node from the same bundle,
// each scale in a fresh VM. Run with `npm run bench:hermes` (`-- 1 4` for some scales only).
// It measures an engine on this machine's core, not a phone.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { FRAME_MS } from './vitalsBenchPaths';
import { type EngineFigures, engineFigures, reportLines } from './vitalsBench';

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'dist', 'bench');

function hermesBinary(): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!dir) throw new Error(`hermes-engine-cli has no VM for ${process.platform}`);
  const exe = process.platform === 'win32' ? 'hermes.exe' : 'hermes';
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), dir, exe);
}

/** One script for both engines: bundled, then classes, block scoping and async functions lowered. */
function bundle(): string {
  const built = buildSync({
    entryPoints: [path.join(__dirname, 'vitalsBenchEngine.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code for the bench bundle');
  mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'vitals-bench.js');
  writeFileSync(file, lowered.code);
  return file;
}

/** Runs the bundle once with its arguments as a global; the line of figures it prints. */
function run(engine: 'hermes' | 'node', file: string, args: object): EngineFigures {
  const script = path.join(OUT, `vitals-bench-${engine}.js`);
  // The arguments and the bench go in as one script, as the VM takes one file.
  writeFileSync(script, `globalThis.BENCH_ARGS = ${JSON.stringify(args)};\n${readFileSync(file, 'utf8')}`);
  const command = engine === 'hermes' ? hermesBinary() : process.execPath;
  const argv = engine === 'hermes' ? ['-O', '-Xes6-promise', '-Xes6-proxy', script] : [script];
  const child = spawnSync(command, argv, { encoding: 'utf8', maxBuffer: 1 << 24 });
  return engineFigures(child, `${engine} on ${JSON.stringify(args)}`);
}

/**
 * The Hermes bytecode of Expo SDK 56's blank template, exported once on this machine with
 * `expo export --platform android --source-maps`: the maps take the debug information out of the
 * bytecode, as they do out of the app's.
 */
const BLANK_APP_BYTES = 1_260_120;
/** The same blank app exported without maps, its bytecode still carrying the debug information. */
const BLANK_APP_BYTES_WITHOUT_MAPS = 1_575_504;

const ratio = (bytes: number, blank: number) => `${(bytes / blank).toFixed(2)}x`;

/** The app's Android bytecode next to the blank app's, when an export with maps is at hand. */
function bundleLine(): string {
  const dir = path.join(ROOT, 'dist', 'android', '_expo', 'static', 'js', 'android');
  const file = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.hbc')) : undefined;
  const maps = file !== undefined && existsSync(path.join(dir, `${file}.map`));
  if (file === undefined || !maps) {
    // The export reads .env as the shipped build's does, so it is shaken the same way.
    return (
      `Android bytecode: export it with \`npx expo export --platform android --source-maps ` +
      `--output-dir dist/android\` to compare it with a blank app's ${BLANK_APP_BYTES} bytes.`
    );
  }
  const bytes = statSync(path.join(dir, file)).size;
  return (
    `Android bytecode ${bytes} bytes: ${ratio(bytes, BLANK_APP_BYTES)} a blank Expo app's ` +
    `${BLANK_APP_BYTES} exported the same way, with maps; ` +
    `${ratio(bytes, BLANK_APP_BYTES_WITHOUT_MAPS)} its ${BLANK_APP_BYTES_WITHOUT_MAPS} without them`
  );
}

function main() {
  const scales = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1, 4, 16];
  const now = Date.now();
  const file = bundle();
  const log = (line: string) => process.stdout.write(`${line}\n`);
  log('The engine of a phone (Hermes) on this machine: a measure of the engine, not of a phone.');
  for (const engine of ['hermes', 'node'] as const) {
    const figures: EngineFigures[] = [];
    for (const fractional of [false, true]) {
      scales.forEach((scale, k) =>
        figures.push(run(engine, file, { scale, fractional, now, charts: k === 0 && !fractional })),
      );
    }
    log(
      engine === 'hermes'
        ? 'Hermes (hermes-engine-cli 0.12, no JIT):'
        : `Node ${process.version}, same bundle:`,
    );
    for (const line of reportLines(figures)) log(`  ${line}`);
    const charts = figures.find((f) => f.charts)?.charts;
    if (charts) {
      log(
        `  chart maths, 1 440 points: line path ${charts.line.toFixed(2)} ms = ` +
          `${(charts.line / FRAME_MS).toFixed(2)} of a frame, bars ${charts.bars.toFixed(2)} ms = ` +
          `${(charts.bars / FRAME_MS).toFixed(2)} of a frame`,
      );
    }
  }
  log(bundleLine());
}

try {
  main();
} catch (error) {
  process.stderr.write(`${String(error instanceof Error ? error.message : error)}\n`);
  process.exitCode = 1;
}
