import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** Debian's Chromium from CHROMIUM_PATH or PATH; browser tests never download one. */
export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? "")
        .split(delimiter)
        .flatMap((dir: string) => NAMES.map((n) => join(dir, n)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    "Chromium was not found. Install it (Debian: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to the browser's executable.",
  );
}
