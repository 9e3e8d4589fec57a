// Runs every bench/*.bench.ts case and prints one line each: ops/s, median, and the ratio to its baseline.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Bench } from 'tinybench';

export type BenchCase = {
  name: string;
  fn: () => unknown;
  /** The obvious simple method for the same work, timed beside it. */
  baseline?: () => unknown;
  setup?: () => void | Promise<void>;
};

type Stats = { hz: number; median: number };

async function measure(name: string, fn: () => unknown): Promise<Stats> {
  const bench = new Bench({ time: Number(process.env.BENCH_TIME_MS ?? 400), warmupTime: 100 });
  bench.add(name, fn);
  await bench.run();
  const task = bench.tasks[0];
  const r = task.result as unknown as {
    throughput?: { mean: number };
    latency?: { p50?: number; median?: number };
    hz?: number;
    p50?: number;
  };
  const hz = r.throughput?.mean ?? r.hz ?? 0;
  const median = r.latency?.p50 ?? r.latency?.median ?? r.p50 ?? 0;
  return { hz, median };
}

function fmt(stats: Stats): string {
  const ops = stats.hz >= 1000 ? `${(stats.hz / 1000).toFixed(1)}k` : stats.hz.toFixed(1);
  const med = stats.median < 1 ? `${(stats.median * 1000).toFixed(1)} µs` : `${stats.median.toFixed(2)} ms`;
  return `${ops} ops/s, median ${med}`;
}

async function main(): Promise<void> {
  // "--list" only loads every case and prints its name: npm test runs it, so a bench that no longer loads in Node shows.
  const listOnly = process.argv[2] === '--list';
  const filter = listOnly ? undefined : process.argv[2];
  const dir = __dirname;
  const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { default: BenchCase[] | { default: BenchCase[] } };
    const cases = Array.isArray(mod.default) ? mod.default : mod.default.default;
    for (const c of cases) {
      if (filter && !c.name.includes(filter)) continue;
      if (listOnly) {
        console.log(c.name);
        continue;
      }
      await c.setup?.();
      const main = await measure(c.name, c.fn);
      let line = `${c.name}: ${fmt(main)}`;
      if (c.baseline) {
        const base = await measure(`${c.name} (baseline)`, c.baseline);
        line += ` | baseline ${fmt(base)} | ×${(main.hz / Math.max(base.hz, 1e-9)).toFixed(1)}`;
      }
      console.log(line);
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
