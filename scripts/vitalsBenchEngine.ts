// One process's share of a vitals bench: one scale of the feed, whole rates or tenths, and the
// chart maths, printed as one line of JSON. Node runs it through `npm run bench:vitals`; the
// Hermes bench bundles it and hands it its arguments as a global, since a bare VM has no
// process or console.
import { chartMaths, projectPaths } from './vitalsBenchPaths';
import { measureScale } from './vitalsBench';

type Args = { scale: number; fractional: boolean; now: number; charts?: boolean };

declare const print: ((line: string) => void) | undefined;

const host = globalThis as {
  BENCH_ARGS?: Args;
  process?: { env: Record<string, string | undefined>; exitCode?: number };
  performance?: { now(): number };
};

const args: Args = host.BENCH_ARGS ?? JSON.parse(host.process?.env.BENCH_ARGS ?? '{}');
const write = (line: string) =>
  typeof print === 'function' ? print(line) : host.process && console.log(line);
// Hermes's command-line VM has only the millisecond clock; the figures it times are far longer.
const clock = host.performance ? () => host.performance!.now() : () => Date.now();

measureScale(projectPaths, args.now, args.scale, args.fractional, clock)
  .then((figures) => {
    const charts = args.charts ? chartMaths(args.now, clock) : undefined;
    write(`BENCH ${JSON.stringify({ ...figures, charts })}`);
  })
  .catch((error: unknown) => {
    write(`BENCH-ERROR ${String(error instanceof Error ? (error.stack ?? error.message) : error)}`);
    if (host.process) host.process.exitCode = 1;
  });
