/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

import { catalogs as ateloCatalogs } from "../frame/catalogs-atelo";
import { catalogs as toviCatalogs } from "../frame/catalogs-tovi";
import { passportPageGroups } from "./routes/records-passport-link";
import { said, wordSentence } from "./sentences";

// The helpers whose first text argument is a sentence for the user, and the one whose third is.
const SENTENCE_FIRST = new Set(["said", "invalid", "bad", "refuse", "say"]);

/** The literal sentences a source hands to the refusal helpers. */
function sentencesIn(file: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // The server's control routes speak only to the tests.
    if (ts.isVariableDeclaration(node) && node.name.getText() === "control") return;
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const name = node.expression.text;
      const arg = name === "error" ? node.arguments[2] : node.arguments[0];
      if ((name === "error" || SENTENCE_FIRST.has(name)) && arg && ts.isStringLiteralLike(arg))
        found.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  const text = readFileSync(file, "utf8");
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS));
  return found;
}

// The control routes speak only to the tests, in English; the server's own refusals to all.
const SPEAKING = [
  join(__dirname, "app-mode.ts"),
  join(__dirname, "server.ts"),
  ...readdirSync(join(__dirname, "routes"))
    .filter((name) => /\.ts$/.test(name) && !name.endsWith(".test.ts"))
    .filter((name) => name !== "records-control.ts")
    .map((name) => join(__dirname, "routes", name)),
];

describe("the stand-in's sentences", () => {
  it("are all in both editions' catalogues, the public pages' words too", () => {
    // The refusal of a control call from another origin is one of the controls' too.
    const words = new Set(
      SPEAKING.flatMap(sentencesIn).filter((word) => !word.startsWith("Control routes")),
    );
    // Specs with every field filled, so every label is asked for.
    const filled = new Proxy({}, { get: () => new Proxy({}, { get: () => 1 }) });
    passportPageGroups(filled, (word) => {
      words.add(word);
      return word;
    });
    expect(words.size).toBeGreaterThan(100);
    const missing = [...words].flatMap((word) =>
      [ateloCatalogs.uk, toviCatalogs.uk].some((catalog) => !catalog[word]) ? [word] : [],
    );
    expect(missing).toEqual([]);
  });

  it("word numbers as the app does: a reading grouped with its unit, a year as it is", () => {
    const spaced = (text: string) => text.replace(/\s/g, " ");
    const lower = said("The reading can't be lower than the last one ({last})", {
      last: { reading: 155110, unit: "km" },
    });
    const year = said("Enter a year from {from} to {to}", { from: "1900", to: "2100" });
    expect(spaced(wordSentence(lower))).toBe(
      "The reading can't be lower than the last one (155 110 km)",
    );
    expect(spaced(wordSentence(lower, { language: "uk" }))).toBe(
      "Пробіг не може бути меншим за останній (155 110 км)",
    );
    expect(wordSentence(lower, { language: "en", regionValue: "imperial" })).toBe(
      "The reading can't be lower than the last one (155,110 km)",
    );
    expect(wordSentence(year, { language: "uk" })).toBe("Введіть рік від 1900 до 2100");
    expect(wordSentence(said("Enter an amount up to {max}", { max: 1e10 }))).toBe(
      "Enter an amount up to 10,000,000,000",
    );
  });
});
