// Each task's mean time, timed by tinybench after a warm-up.
import { Bench, type BenchOptions } from "tinybench";

/**
 * Returns milliseconds keyed by task name, with NaN for a task that ended without latency figures.
 * Options passed in replace the defaults whole, so giving only a time also drops the warm-up
 * values set here.
 */
export async function meanMs(
  tasks: Record<string, () => unknown>,
  options: BenchOptions = { time: 500, warmupTime: 300, warmupIterations: 50 },
): Promise<Record<string, number>> {
  const bench = new Bench(options);
  for (const [name, run] of Object.entries(tasks)) bench.add(name, run);
  await bench.run();
  const means: Record<string, number> = {};
  for (const task of bench.tasks) {
    const result = task.result;
    means[task.name] = result && "latency" in result ? result.latency.mean : NaN;
  }
  return means;
}
