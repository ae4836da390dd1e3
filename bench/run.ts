// Runs every bench/*.bench.ts module in name order. Each exports `run()`, prints its own
// figures and hands them to the closing table (bench/report.ts). A benchmark that fails says
// why and the others still run; the run then exits non-zero.
// `npm run bench -- money` runs only the files whose name holds "money".
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { printTable, startBench } from "./report";

type BenchModule = { run?: () => Promise<void> };

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith(".bench.ts"))
    .filter((file) => only.length === 0 || only.some((word) => file.includes(word)))
    .sort();
  const failed: { bench: string; reason: string }[] = [];
  for (const file of files) {
    const bench = file.replace(/\.bench\.ts$/, "");
    console.log(`\n# ${file}`);
    startBench(bench);
    try {
      const module: BenchModule = await import(join(__dirname, file));
      if (typeof module.run !== "function") throw new Error(`${file} exports no run()`);
      await module.run();
    } catch (error: unknown) {
      const reason = error instanceof Error ? error.message.split("\n")[0] : String(error);
      console.error(`${file} FAILED:`, error);
      failed.push({ bench, reason });
    }
  }
  printTable(failed);
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
