import type { Locator, Page, TestInfo } from "@playwright/test";

// What the specs of the list and card screens read alike: the project's edition and form, a
// fresh account per run, and the buttons, texts, sheets and row menus a user sees.
export const edition = (info: TestInfo) => info.project.metadata.edition as string;
export const phone = (info: TestInfo) => info.project.metadata.form === "phone";

/** A fresh address per project, repeat and retry, so a retry starts from the seed again. */
export const emailFor = (prefix: string) => (word: string, info: TestInfo) =>
  `${prefix}-${word}-${info.project.name}-${info.repeatEachIndex}-${info.retry}@example.com`;

export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
export const shown = (scope: Page | Locator, text: string | RegExp) =>
  scope
    .getByText(text, { exact: typeof text === "string" })
    .filter({ visible: true })
    .first();
export const sheet = (page: Page) => page.getByRole("dialog").filter({ visible: true }).last();

/** The "More actions" button of the row in `scope` that shows the text. */
export const moreIn = (scope: Locator, text: string) =>
  shown(scope, text)
    .locator("xpath=ancestor::*[.//*[@role='button' and @aria-label='More actions']][1]")
    .getByRole("button", { name: "More actions", exact: true });

export async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}
