// Every icon name the code writes out must have a glyph, and every glyph must exist in the
// font set: a missing one draws a question mark on the device.
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import ts from "typescript";

import { ROOT, sourceFiles } from "../test/source-files";

import { ICON_GLYPHS } from "./icon-names";
import { GLYPH_CODES } from "./icon-codes";

/** The texts an expression can give when it is written out: a literal or either branch. */
function literalsOf(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return literalsOf(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  }
  return [];
}

const nameOf = (node: ts.Node): string | null =>
  ts.isIdentifier(node) || ts.isStringLiteral(node) ? node.text : null;

/** Icon names written as `<Icon name="…">` or as an `icon: "…"` field. */
function iconNames(fileName: string, code: string): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node)) {
      const attribute = nameOf(node.name);
      const owner = node.parent.parent;
      const tag = ts.isJsxOpeningLikeElement(owner) ? owner.tagName.getText() : "";
      if (attribute === "name" && tag === "Icon") {
        names.push(...literalsOf(node.initializer));
      }
    }
    if (ts.isPropertyAssignment(node) && nameOf(node.name) === "icon") {
      names.push(...literalsOf(node.initializer));
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX));
  return names;
}

describe("reading the code", () => {
  it("finds the literal names given to icons and icon fields", () => {
    const code = [
      '<Icon name="x" size={16} color={c} />;',
      "<Icon name={open ? 'chevronUp' : \"chevronDown\"} size={16} color={c} />;",
      'const action = { id: "edit", icon: "pencil", "icon": `trash` };',
      '<Text name="not an icon" />;',
      "<Icon name={iconOf(kind)} size={16} color={c} />;",
      'const other = { name: "bell", label: "x" };',
    ].join("\n");
    expect(iconNames("fixture.tsx", code)).toEqual([
      "x",
      "chevronUp",
      "chevronDown",
      "pencil",
      "trash",
    ]);
  });
});

describe("the icon table", () => {
  it("has a glyph for every icon name in the code", () => {
    const missing = sourceFiles(ROOT).flatMap((path) =>
      iconNames(path, readFileSync(path, "utf8"))
        .filter((name) => !Object.hasOwn(ICON_GLYPHS, name))
        .map((name) => `${relative(ROOT, path)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it("maps only onto glyphs of the font set", () => {
    const glyphMap: Record<string, unknown> = MaterialCommunityIcons.glyphMap;
    const unknown = Object.entries(ICON_GLYPHS).filter(([, glyph]) => !(glyph in glyphMap));
    expect(unknown).toEqual([]);
  });

  it("copies the set's code point of each glyph in use, and of no other", () => {
    const glyphMap: Record<string, number | string> = MaterialCommunityIcons.glyphMap;
    const used = [...new Set(Object.values(ICON_GLYPHS))].sort();
    expect(Object.keys(GLYPH_CODES).sort()).toEqual(used);
    const wrong = Object.entries(GLYPH_CODES).filter(([glyph, code]) => glyphMap[glyph] !== code);
    expect(wrong).toEqual([]);
  });
});
