// `npm run fonts`: writes the app's cut-down fonts (scripts/font-subsets.ts says which);
// run it after a change to the glyph table.
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";

import { FONT_SUBSETS, type FontSubset } from "./font-subsets";

/** The cut-down font; its hinting and layout features stay. */
async function subsetOf(subset: FontSubset): Promise<Buffer> {
  const full = await readFile(require.resolve(subset.source));
  const text = String.fromCodePoint(...subset.codePoints());
  return subsetFont(full, text, { targetFormat: "truetype" });
}

/** Writes every subset under `root`; gives each file's size beside its source's. */
async function writeFontSubsets(
  root: string,
): Promise<{ output: string; bytes: number; sourceBytes: number }[]> {
  const written = [];
  for (const subset of FONT_SUBSETS) {
    const font = await subsetOf(subset);
    await writeFile(join(root, subset.output), font);
    const sourceBytes = (await readFile(require.resolve(subset.source))).length;
    written.push({ output: subset.output, bytes: font.length, sourceBytes });
  }
  return written;
}

writeFontSubsets(resolve(__dirname, "..")).then(
  (files) => {
    for (const { output, bytes, sourceBytes } of files) {
      console.log(`${output}: ${bytes} bytes (from ${sourceBytes})`);
    }
  },
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
