// Every fixed word the code writes into a server path, and every route file's name, is one
// the diagnostics templates keep.
import { readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";

import { ROOT, sourceFiles } from "../test/source-files";
import { APP_PATH_WORDS } from "./app-path-words";

const HOLE = "\u0000";

/** A template literal's text with each `${…}` replaced by one mark. */
function withHoles(text: string): string {
  let out = "";
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (depth === 0 && text.startsWith("${", i)) {
      depth = 1;
      i += 1;
      out += HOLE;
    } else if (depth > 0) {
      if (text[i] === "{") depth += 1;
      else if (text[i] === "}") depth -= 1;
    } else out += text[i];
  }
  return out;
}

const PATH_LITERAL = /"(\/(?:api|auth)\/[^"]*)"|`(\/(?:api|auth)\/(?:[^`\\]|\\.)*)`/g;

function wordsOfPath(path: string): string[] {
  return path
    .split(/[?#]/)[0]
    .split("/")
    .filter((segment) => segment !== "" && !segment.includes(HOLE));
}

function routeWords(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = entry.name.replace(/\.tsx?$/, "");
    if (entry.isDirectory()) return [...routeWords(join(dir, entry.name)), name];
    return [name];
  });
}

const isGroupOrParam = (word: string) =>
  /^\(.*\)$/.test(word) || /^\[.*\]$/.test(word) || word === "index" || word === "_layout";

it("knows every word of the app's server paths", () => {
  const missing = sourceFiles().flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(PATH_LITERAL)]
      .flatMap((match) => wordsOfPath(match[1] ?? withHoles(match[2])))
      .filter((word) => !APP_PATH_WORDS.has(word))
      .map((word) => `${relative(ROOT, file)}: ${word}`),
  );
  expect(missing).toEqual([]);
});

it("knows every screen's name", () => {
  const missing = routeWords(join(ROOT, "routes")).filter(
    (word) => !isGroupOrParam(word) && !APP_PATH_WORDS.has(word),
  );
  expect(missing).toEqual([]);
});
