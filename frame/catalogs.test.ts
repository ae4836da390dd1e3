// Every literal text the code passes to `t` or `tc` must have a Ukrainian entry in the
// catalogue of each edition that can show it. A file shows its texts in both editions
// unless a folder or file name in its path carries one edition word as a word of its
// own ("atelo-home.tsx", "orders-tovi/", "catalogs-atelo.ts"); then only in that one.
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import ts from "typescript";

import { ROOT, sourceFiles } from "../test/source-files";

import { catalogs as ateloCatalogs } from "./catalogs-atelo";
import { catalogs as toviCatalogs } from "./catalogs-tovi";
import { PRODUCTS, type Product } from "./edition";
import { createTranslator, type Catalog } from "./translator";

const CATALOGS: Record<Product, Catalog> = { atelo: ateloCatalogs.uk, tovi: toviCatalogs.uk };

function editionsOf(path: string): readonly Product[] {
  const words = path.toLowerCase().split(/[^a-z0-9]+/);
  const own = PRODUCTS.filter((edition) => words.includes(edition));
  return own.length > 0 ? own : PRODUCTS;
}

const calleeName = (callee: ts.Expression): string | null => {
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : null;
};

/** The catalogue keys of the literal `t("…")` and `tc("…", "…")` calls in a source text. */
function literalKeys(fileName: string, text: string): string[] {
  const keys: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const name = calleeName(node.expression);
      const [first, second] = node.arguments;
      if (name === "t" && first && ts.isStringLiteral(first)) keys.push(first.text);
      if (
        name === "tc" &&
        first &&
        second &&
        ts.isStringLiteral(first) &&
        ts.isStringLiteral(second)
      ) {
        keys.push(`[${first.text}] ${second.text}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  // A ".ts" file is read as TypeScript: as TSX, a generic arrow or a cast would read as markup.
  const kind = fileName.endsWith(".ts") ? ts.ScriptKind.TS : ts.ScriptKind.TSX;
  visit(ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind));
  return keys;
}

describe("reading the code", () => {
  it("finds literal keys only, escapes and line breaks included", () => {
    const code = [
      'const a = t("Save");',
      "const b = tc('tab', \"Orders\");",
      'const c = i18n.t("It\\u2019s \\"done\\"", { n: 1 });',
      "const d = t(`Hi ${name}`);",
      "const e = t(label);",
      'const f = tc(context, "Open");',
      'const g = t(\n  "A long text",\n);',
      '// t("In a comment")',
    ].join("\n");
    expect(literalKeys("x.tsx", code)).toEqual([
      "Save",
      "[tab] Orders",
      'It’s "done"',
      "A long text",
    ]);
  });

  it("reads a plain TypeScript file past its generics and casts", () => {
    const code = [
      "const first = <T>(items: T[]): T | undefined => items[0];",
      "const built = cache.get(key) as unknown as Built<Row>;",
      'const label = () => t("Yesterday");',
    ].join("\n");
    expect(literalKeys("orders/model.ts", code)).toEqual(["Yesterday"]);
  });

  it.each([
    ["orders/atelo-home.tsx", ["atelo"]],
    ["frame/catalogs-tovi.ts", ["tovi"]],
    ["routes/(tovi)/fuel.tsx", ["tovi"]],
    ["frame/atelo-tovi-bridge.ts", ["atelo", "tovi"]],
    ["frame/tovify.ts", ["atelo", "tovi"]],
    ["kit/toast.tsx", ["atelo", "tovi"]],
  ])("%s shows its texts in %j", (path, editions) => {
    expect(editionsOf(path)).toEqual(editions);
  });
});

describe("the catalogues", () => {
  it("hold every literal text of the code for each edition that shows it", () => {
    const missing: string[] = [];
    for (const file of sourceFiles(ROOT)) {
      const path = relative(ROOT, file);
      const keys = literalKeys(path, readFileSync(file, "utf8"));
      for (const edition of editionsOf(path)) {
        for (const key of keys) {
          if (!CATALOGS[edition][key]) missing.push(`${edition} ${path}: ${key}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  // A plural option: its selector after the block's comma or the previous form.
  const OPTION = /[,}]\s*(=\d+|zero|one|two|few|many|other)\s*\{/g;
  const selectors = (text: string) => new Set([...text.matchAll(OPTION)].map((m) => m[1]));
  // Placeholder and count names, nested ones included; plural forms are not names.
  const names = (text: string) =>
    [...text.replace(OPTION, " <").matchAll(/\{\s*([A-Za-z_]\w*)\s*[,}]/g)]
      .map((match) => match[1])
      .sort();

  it.each(PRODUCTS)(
    "%s: every translation is set and keeps its key's placeholders and forms",
    (edition) => {
      const faults: string[] = [];
      for (const [key, text] of Object.entries(CATALOGS[edition])) {
        if (!text) faults.push(`empty: ${key}`);
        if (names(key).join() !== names(text).join()) faults.push(`placeholders: ${key}`);
        if (!key.includes(", plural,")) continue;
        const want = selectors(key);
        if (want.has("one")) ["few", "many", "other"].forEach((form) => want.add(form));
        const have = selectors(text);
        for (const form of want) if (!have.has(form)) faults.push(`form ${form}: ${key}`);
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(PRODUCTS)("%s: Ukrainian plurals follow the Ukrainian rules", (edition) => {
    const { t } = createTranslator({ code: "uk", intl: "uk-UA" }, CATALOGS[edition]);
    const vehicles = (n: number) => t("{n, plural, one {# vehicle} other {# vehicles}}", { n });
    expect([1, 21, 31, 11].map(vehicles)).toEqual([
      "1 автомобіль",
      "21 автомобіль",
      "31 автомобіль",
      "11 автомобілів",
    ]);
    expect([2, 4, 22, 24, 12, 14].map(vehicles)).toEqual([
      "2 автомобілі",
      "4 автомобілі",
      "22 автомобілі",
      "24 автомобілі",
      "12 автомобілів",
      "14 автомобілів",
    ]);
    expect([0, 5, 20, 25, 30].map(vehicles).every((text) => text.endsWith(" автомобілів"))).toBe(
      true,
    );
    expect(t("{n, plural, =0 {today} one {# day ago} other {# days ago}}", { n: 0 })).toBe(
      "сьогодні",
    );
  });
});
