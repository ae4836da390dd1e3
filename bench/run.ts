// Runs every bench/*.bench.ts module in name order. Each exports `run()` and prints
// its own figures. `npm run bench -- money` runs only the files whose name holds "money".
import { readdirSync } from "node:fs";
import { join } from "node:path";

type BenchModule = { run?: () => Promise<void> };

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith(".bench.ts"))
    .filter((file) => only.length === 0 || only.some((word) => file.includes(word)))
    .sort();
  for (const file of files) {
    const bench: BenchModule = await import(join(__dirname, file));
    if (typeof bench.run !== "function") throw new Error(`${file} exports no run()`);
    console.log(`\n# ${file}`);
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
