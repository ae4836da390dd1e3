/*
 * Checks the two steps a plate goes through: normalizing changes case and whitespace only, and the
 * key then folds Cyrillic look-alikes onto Latin.
 */
import { normalizePlateInput, plateKey } from "./plate-search";

describe("normalizePlateInput", () => {
  it("upper-cases and removes every whitespace, leaving Cyrillic letters Cyrillic", () => {
    expect(normalizePlateInput("ka 12 34")).toBe("KA1234");
    expect(normalizePlateInput("ka\t12\n34\u00a0")).toBe("KA1234");
    expect(normalizePlateInput("аа 1234 вв")).toBe("АА1234ВВ");
  });
});

describe("plateKey", () => {
  it("gives a Cyrillic plate and its Latin look-alike the same Latin key", () => {
    expect(plateKey("ах 1234 ві")).toBe("AX1234BI");
    expect(plateKey("AX1234BI")).toBe("AX1234BI");
  });

  it("maps each of the twelve look-alikes, and no other letter", () => {
    expect(plateKey("авсенікмортх")).toBe("ABCEHIKMOPTX");
    // Ж has no Latin twin and stays, while К becomes K, so a key can mix alphabets.
    expect(plateKey("ЖК 12")).toBe("ЖK12");
    expect(plateKey("їєґбя-7")).toBe("ЇЄҐБЯ-7");
  });
});
