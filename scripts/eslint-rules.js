/* global __dirname */
// The house's own lint rules, over the app's relative imports:
// - no-import-cycle: no two modules reach each other through imports, type-only ones included
//   (import/no-cycle passes over those, and a type circle still ties two folders together);
// - no-view-import: a model or record module (*.ts) never imports a view (*.tsx).
const { existsSync, readFileSync } = require("node:fs");
const { dirname, join, relative, resolve } = require("node:path");

const ROOT = resolve(__dirname, "..");
const EXTENSIONS = [".ts", ".tsx", "/index.ts", "/index.tsx"];

/** The file a relative import names, or null when it is not one of the app's own. */
function resolveImport(fromFile, source) {
  if (!source.startsWith(".")) return null;
  const base = resolve(dirname(fromFile), source);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const extension of EXTENSIONS) {
    const path = base + extension;
    if (existsSync(path)) return path;
  }
  return null;
}

const IMPORT_SOURCES =
  /(?:^|\n)\s*(?:import|export)\b[^;]*?\bfrom\s*["']([^"']+)["']|(?:^|\n)\s*import\s*["']([^"']+)["']/g;

// One graph per lint run: every module's relative imports, found as files are first read.
const edges = new Map();
function importsOf(file) {
  let found = edges.get(file);
  if (found) return found;
  found = [];
  edges.set(file, found);
  let code = "";
  try {
    code = readFileSync(file, "utf8");
  } catch {
    return found;
  }
  for (const match of code.matchAll(IMPORT_SOURCES)) {
    const target = resolveImport(file, match[1] ?? match[2]);
    if (target && !isOutsideApp(target)) found.push(target);
  }
  return found;
}

const OUTSIDE = /^(devserver|e2e|bench|scripts|test|node_modules)\//;
const isOutsideApp = (file) => {
  const path = relative(ROOT, file);
  return OUTSIDE.test(path) || /\.test\.tsx?$/.test(path);
};

/** The shortest import path from `start` back to `goal`, or null. */
function pathBack(start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOf(file)) {
      if (previous.has(next)) continue;
      previous.set(next, file);
      if (next === goal) {
        const route = [];
        for (let at = next; at !== null; at = previous.get(at)) route.unshift(at);
        return route;
      }
      queue.push(next);
    }
  }
  return null;
}

const sourceOf = (node) => node.source && typeof node.source.value === "string" && node.source;

const noImportCycle = {
  meta: {
    type: "problem",
    docs: { description: "No import cycle, type-only imports included." },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (isOutsideApp(file)) return {};
    const check = (node) => {
      const source = sourceOf(node);
      if (!source) return;
      const target = resolveImport(file, source.value);
      if (!target || isOutsideApp(target)) return;
      const back = pathBack(target, file);
      if (!back) return;
      const route = back.map((step) => relative(ROOT, step)).join(" → ");
      context.report({ node: source, message: `Import cycle: ${route}.` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

const noViewImport = {
  meta: {
    type: "problem",
    docs: { description: "A model or record module (*.ts) imports no view (*.tsx)." },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!file.endsWith(".ts") || isOutsideApp(file)) return {};
    const check = (node) => {
      const source = sourceOf(node);
      if (!source) return;
      const target = resolveImport(file, source.value);
      if (!target || !target.endsWith(".tsx")) return;
      context.report({
        node: source,
        message: `A model or record module imports no view: ${relative(ROOT, target)}. Move what it needs into a module of its own.`,
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

module.exports = {
  rules: { "no-import-cycle": noImportCycle, "no-view-import": noViewImport },
  // For the tests of the rules themselves.
  resolveImport,
  ROOT: join(ROOT),
};
