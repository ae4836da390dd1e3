import { setLocale } from "../frame/translator";
import { HELP_ORIGIN, helpUrl, markedFromApp } from "./help-links";

afterAll(() => setLocale({ code: "en", intl: "en-US" }));

it.each([
  ["uk", "/help"],
  ["en", "/en/help"],
])("in %s, help opens %s on the secure brand site", (code, path) => {
  setLocale({ code, intl: code === "en" ? "en-US" : "uk-UA" });
  expect(HELP_ORIGIN).toMatch(/^https:\/\/[^/]+$/);
  expect(helpUrl()).toBe(`${HELP_ORIGIN}${path}`);
});

it.each([
  ["https://a.ua/delete", "https://a.ua/delete?from=app"],
  ["https://a.ua/delete?t=1", "https://a.ua/delete?t=1&from=app"],
  ["https://a.ua/delete?", "https://a.ua/delete?from=app"],
  ["https://a.ua/delete#top", "https://a.ua/delete?from=app#top"],
  ["https://a.ua/delete?t=1#top", "https://a.ua/delete?t=1&from=app#top"],
])("marks %s as %s", (served, opened) => {
  expect(markedFromApp(served)).toBe(opened);
});
