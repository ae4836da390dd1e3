// Reads the code for keys handed to a device store: each must be listed, for that store.
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import ts from "typescript";

import { ROOT, sourceFiles } from "../test/source-files";

import * as deviceKeys from "./device-keys";
import {
  DEVICE_KEYS,
  DEVICE_KEY_FAMILIES,
  type DeviceKeyEntry,
  type DeviceStore,
} from "./device-keys";

const STORES: Readonly<Record<string, DeviceStore>> = {
  secureStore: "secure",
  SecureStore: "secure",
  AsyncStorage: "async",
};
const METHODS = new Set([
  "getItem",
  "setItem",
  "removeItem",
  "mergeItem",
  "getItemAsync",
  "setItemAsync",
  "deleteItemAsync",
]);
// Their first argument lists keys, or [key, value] pairs.
const MULTI_METHODS = new Set(["multiGet", "multiSet", "multiMerge", "multiRemove"]);

// A key as far as the code shows it: exact, or a prefix and a suffix around a varying middle.
type KeyShape = { exact: string } | { prefix: string; suffix: string };

function entryOf(shape: KeyShape): DeviceKeyEntry | null {
  if ("exact" in shape) {
    const listed = Object.prototype.hasOwnProperty.call(DEVICE_KEYS, shape.exact);
    if (listed) return DEVICE_KEYS[shape.exact];
  }
  const families = Object.values(DEVICE_KEY_FAMILIES);
  const family = families.find((candidate) =>
    "exact" in shape
      ? shape.exact.startsWith(candidate.prefix) &&
        shape.exact.endsWith(candidate.suffix) &&
        shape.exact.length > candidate.prefix.length + candidate.suffix.length
      : shape.prefix === candidate.prefix && shape.suffix === candidate.suffix,
  );
  return family ?? null;
}

const shapeText = (shape: KeyShape) =>
  "exact" in shape ? shape.exact : `${shape.prefix}…${shape.suffix}`;

const registryExport = (name: string): unknown => (deviceKeys as Record<string, unknown>)[name];

/** Every key handed to a store in a source text that is not listed for that store. */
function unlistedKeys(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const literals = new Map<string, ts.Expression>();
  const fromRegistry = new Set<string>();
  const collect = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      literals.set(node.name.text, node.initializer);
    }
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      /(^|\/)device-keys$/.test(node.moduleSpecifier.text)
    ) {
      const bindings = node.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) fromRegistry.add(element.name.text);
      }
    }
    ts.forEachChild(node, collect);
  };
  collect(file);

  const shapeOf = (node: ts.Expression, depth = 0): KeyShape | null => {
    if (ts.isStringLiteralLike(node)) return { exact: node.text };
    if (ts.isTemplateExpression(node) && node.templateSpans.length === 1) {
      return { prefix: node.head.text, suffix: node.templateSpans[0].literal.text };
    }
    if (ts.isTemplateExpression(node)) return { prefix: node.head.text, suffix: "\u0000" };
    if (ts.isIdentifier(node) && fromRegistry.has(node.text)) {
      const value = registryExport(node.text);
      return typeof value === "string" ? { exact: value } : null;
    }
    if (ts.isIdentifier(node) && depth < 3) {
      const initial = literals.get(node.text);
      return initial ? shapeOf(initial, depth + 1) : null;
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      fromRegistry.has(node.expression.text)
    ) {
      const build = registryExport(node.expression.text);
      if (typeof build !== "function") return null;
      const [prefix, suffix] = String(build("\u0001")).split("\u0001");
      return { prefix, suffix };
    }
    // A parameter or a computed key: decided where it is made.
    return null;
  };

  const problems: string[] = [];
  const check = (node: ts.Expression, store: DeviceStore): void => {
    const shape = shapeOf(node);
    if (shape === null) return;
    const entry = entryOf(shape);
    if (entry === null) problems.push(`${shapeText(shape)} (not listed)`);
    else if (entry.store !== store)
      problems.push(`${shapeText(shape)} (listed for ${entry.store})`);
  };
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      Object.prototype.hasOwnProperty.call(STORES, node.expression.expression.text)
    ) {
      const store = STORES[node.expression.expression.text];
      const method = node.expression.name.text;
      const [first] = node.arguments;
      if (first && METHODS.has(method)) check(first, store);
      if (first && MULTI_METHODS.has(method) && ts.isArrayLiteralExpression(first)) {
        for (const element of first.elements) {
          const key = ts.isArrayLiteralExpression(element) ? element.elements[0] : element;
          if (key) check(key, store);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return problems;
}

describe("reading the code", () => {
  it("finds keys given literally, through a constant, the registry or a template", () => {
    const code = [
      'import { PUSH_ENABLED_KEY, THEME_KEY, moreFieldsKey } from "../frame/device-keys";',
      'const LOCAL = "formFactor.v1";',
      'const STRAY = "wrenlow.stray";',
      "AsyncStorage.getItem(LOCAL);",
      'AsyncStorage.setItem(STRAY, "1");',
      'secureStore.getItem("wrenlow.nope");',
      'AsyncStorage.setItem(THEME_KEY, "dark");',
      'AsyncStorage.multiGet([PUSH_ENABLED_KEY, "a.b"]);',
      'AsyncStorage.multiSet([["c.d", "1"]]);',
      "AsyncStorage.removeItem(moreFieldsKey(form));",
      "AsyncStorage.getItem(`more.${form}.v1`);",
      "AsyncStorage.getItem(`other.${form}`);",
      'SecureStore.setItemAsync(key, "x");',
      'storage.setItem("not.a.store", "x");',
    ].join("\n");
    expect(unlistedKeys("x.ts", code)).toEqual([
      "wrenlow.stray (not listed)",
      "wrenlow.nope (not listed)",
      "wrenlow.theme (listed for secure)",
      "a.b (not listed)",
      "c.d (not listed)",
      "other.… (not listed)",
    ]);
  });
});

it("the app hands a store only keys listed for it", () => {
  const problems = sourceFiles().flatMap((path) =>
    unlistedKeys(path, readFileSync(path, "utf8")).map(
      (problem) => `${relative(ROOT, path)}: ${problem}`,
    ),
  );
  expect(problems).toEqual([]);
});

it("lists every key constant, each under a text of its own", () => {
  const texts = Object.entries(deviceKeys)
    .filter(([name]) => name.endsWith("_KEY"))
    .map(([, text]) => String(text));
  expect(new Set(texts).size).toBe(texts.length);
  expect([...texts].sort()).toEqual(Object.keys(DEVICE_KEYS).sort());
});
