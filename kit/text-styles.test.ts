import type * as Tokens from "../frame/theme-tokens";
import type * as TextStyles from "./text-styles";

function freshModules() {
  let modules!: { tokens: typeof Tokens; styles: typeof TextStyles };
  jest.isolateModules(() => {
    modules = { tokens: require("../frame/theme-tokens"), styles: require("./text-styles") };
  });
  return modules;
}

describe("font", () => {
  it("gives the theme's family with the weight as text", () => {
    const { font } = freshModules().styles;
    expect(font("display", 700)).toEqual({ fontFamily: "Oswald", fontWeight: "700" });
    expect(font("mono", 500)).toEqual({ fontFamily: "JetBrains Mono", fontWeight: "500" });
  });
});

describe("text", () => {
  it("takes the colours of the scheme applied before its first use, and keeps them", () => {
    const { tokens, styles } = freshModules();
    tokens.applyColorScheme("dark");
    expect(styles.text.body.color).toBe(tokens.darkColors.foreground);
    expect(styles.text.label.color).toBe(tokens.darkColors.mutedForeground);
    tokens.applyColorScheme("light");
    expect(styles.text.h1.color).toBe(tokens.darkColors.foreground);
  });

  it("leaves the button style without a colour, since the button sets it", () => {
    const { text } = freshModules().styles;
    expect(text.button).toEqual({ fontFamily: "IBM Plex Sans", fontWeight: "600", fontSize: 16 });
    expect(text.label.textTransform).toBe("uppercase");
    expect(text.readout.fontVariant).toEqual(["tabular-nums"]);
  });
});
