import { demoDatasets } from "./demo-datasets";
import {
  checkEmail,
  codeDigits,
  datasetTitle,
  datasetUnits,
  secondFactorReady,
} from "./login-model";

describe("checkEmail", () => {
  it.each([
    ["  driver@example.com \n", { email: "driver@example.com" }],
    ["", { problem: "empty" }],
    ["   ", { problem: "empty" }],
    ["driver@", { problem: "malformed" }],
    ["driver example.com", { problem: "malformed" }],
    ["dri ver@example.com", { problem: "malformed" }],
    ["driver@example.com.", { problem: "malformed" }],
    [`${"a".repeat(243)}@example.com`, { problem: "malformed" }],
    [`${"a".repeat(242)}@example.com`, { email: `${"a".repeat(242)}@example.com` }],
  ])("%j", (typed, result) => {
    expect(checkEmail(typed)).toEqual(result);
  });
});

it.each([
  ["12a3-4", "1234"],
  ["12 34 56 78", "123456"],
  ["abc", ""],
  ["Your code: 708127", "708127"],
  ["851-758 (valid 10 minutes)", "851758"],
])("the code field keeps the digits of %j: %j", (typed, digits) => {
  expect(codeDigits(typed)).toBe(digits);
});

describe("secondFactorReady", () => {
  it.each([
    ["123456", false, true],
    ["123 456", false, true],
    ["12345", false, false],
    ["12345a", false, false],
    ["abcde-12345", true, true],
    ["ABCDE 12345", true, true],
    ["abcd-12345", true, false],
    ["abcde-123456", true, false],
    ["абвгд-12345", true, false],
  ])("%j (recovery %s): %s", (trimmed, recovery, ready) => {
    expect(secondFactorReady(trimmed, recovery)).toBe(ready);
  });
});

describe("dataset rows", () => {
  it.each([
    [
      "UA",
      [
        ["Українська", "₴ · km · L"],
        ["English", "₴ · km · L"],
      ],
    ],
    [
      "US",
      [
        ["USA · English", "$ · mi · gal"],
        ["Europe · English", "$ · km · L"],
        ["Europe · Українська", "$ · km · L"],
      ],
    ],
  ])("in a build of region %s", (region, rows) => {
    expect(demoDatasets(region).map((d) => [datasetTitle(d), datasetUnits(d)])).toEqual(rows);
  });
});
