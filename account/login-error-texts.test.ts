import { catalogs } from "../frame/catalogs-atelo";
import { LOCALES } from "../frame/locales";
import { setLocale } from "../frame/translator";
import { noInternetText, serverProblemText } from "./diagnostics";
import { demoErrorText, errorText, type LoginMethod } from "./login-error-texts";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

const OTHER = "Couldn't sign in. Please try again.";
const GOOGLE = "Could not sign in with Google. Try again or use a code from email.";
const APPLE = "Could not sign in with Apple. Try again or use a code from email.";

describe("errorText", () => {
  it.each<[string, LoginMethod, string | null]>([
    ["google_cancelled", "google", null],
    ["apple_cancelled", "apple", null],
    ["invalid_code", "mfa", "Wrong code. Check the app and try again."],
    ["invalid_code", "code", "Wrong code. Check the email and try again."],
    ["too_many_requests", "email", "Too many attempts. Try again in 15 minutes."],
    ["invalid_email", "email", "Check the email address — it looks incomplete."],
    ["mfa_expired", "mfa", "Sign-in took too long. Start again."],
    ["google_no_account", "google", expect.stringContaining("no Google account on this phone")],
    ["google_failed", "google", GOOGLE],
    ["apple_failed", "apple", APPLE],
    ["http_418", "code", OTHER],
    ["something_new", "email", OTHER],
    ["something_new", "mfa", OTHER],
    // A code that happens to name an Object member is still a code outside the table.
    ["constructor", "code", OTHER],
  ])("%s during %s", (code, method, text) => {
    expect(errorText(code, method)).toEqual(text);
  });

  it("speaks of the connection or the server for a step that got no usable answer", () => {
    expect(errorText("offline", "code")).toBe(noInternetText());
    expect(errorText("server", "google")).toBe(serverProblemText());
    expect(errorText("temporary", "email")).toBe(serverProblemText());
  });

  it("answers in the interface language", () => {
    setLocale(LOCALES.uk, catalogs.uk);
    try {
      expect(errorText("invalid_code", "code")).toBe(
        "Неправильний код. Перевірте лист і спробуйте ще раз.",
      );
    } finally {
      setLocale(LOCALES.en);
    }
  });
});

describe("demoErrorText", () => {
  it.each([
    ["offline", noInternetText()],
    [
      "too_many_requests",
      "Too many demos have been started from your network. Try again in an hour.",
    ],
    ["demo_busy", "The demo is busy right now. Try again in a minute."],
    // Not the server-problem text, so no diagnostics button goes under it.
    ["server", "Could not start the demo. Please try again."],
    ["http_400", "Could not start the demo. Please try again."],
  ])("%s", (code, text) => {
    expect(demoErrorText(code)).toBe(text);
  });
});
