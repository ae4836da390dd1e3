// The app's own source files, for the tests that read the code (texts, icons).
import { readdirSync } from "node:fs";
import { join } from "node:path";

export const ROOT = join(__dirname, "..");

const SKIPPED_DIRS = new Set([
  "node_modules",
  "dist",
  "e2e",
  "devserver",
  "bench",
  "scripts",
  "test",
]);

export function sourceFiles(dir: string = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name.startsWith(".") || SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(path);
    }
    const source = /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name);
    return source && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
