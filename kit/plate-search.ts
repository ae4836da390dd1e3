// Plates are typed with either alphabet: the key folds Cyrillic look-alikes onto Latin so
// that "АХ1234ВІ" and "AX1234BI" find each other.

const LATIN_LOOKALIKES: Readonly<Record<string, string>> = {
  А: "A",
  В: "B",
  С: "C",
  Е: "E",
  Н: "H",
  І: "I",
  К: "K",
  М: "M",
  О: "O",
  Р: "P",
  Т: "T",
  Х: "X",
};

const LOOKALIKE = new RegExp(`[${Object.keys(LATIN_LOOKALIKES).join("")}]`, "g");

/** What plate inputs store and send: upper case, no whitespace, letters left as typed. */
export function normalizePlateInput(text: string): string {
  return text.toUpperCase().replace(/\s/g, "");
}

export function plateKey(text: string): string {
  return normalizePlateInput(text).replace(LOOKALIKE, (letter) => LATIN_LOOKALIKES[letter]);
}
