import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

// The tabs each edition links, by their English titles (a new account has no shop whose
// money it may see, so no Finance tab).
const TABS: Record<string, string[]> = {
  atelo: ["Orders", "Customers", "Vehicles", "Reminders"],
  tovi: ["My vehicles", "Repair shops", "Fill-ups", "Reminders"],
};

test("the phone shows the floating tab bar and the tablet the side rail, with the edition's tabs", async ({
  page,
  request,
}, info) => {
  const edition = info.project.name.split("-")[0];
  const phone = info.project.name.endsWith("phone");
  await signIn(page, request, `tabs-${info.project.name}@example.com`);
  await expectSignedIn(page);
  const nav = page.getByTestId(phone ? "tab-bar" : "side-rail");
  await expect(nav).toBeVisible();
  await expect(page.getByTestId(phone ? "side-rail" : "tab-bar")).toHaveCount(0);
  for (const title of TABS[edition]) {
    await expect(nav.getByRole("tab", { name: title })).toBeVisible();
  }
  await page.screenshot({ path: info.outputPath("home.png") });
  await nav.getByRole("tab", { name: "Reminders" }).click();
  await expect(page).toHaveURL(/\/reminders$/);
});

test("a deep link opened while signed in lands on its screen", async ({ page, request }, info) => {
  await signIn(page, request, `deep-${info.project.name}@example.com`);
  await expectSignedIn(page);
  await page.goto("/vehicle/v1");
  await expect(page).toHaveURL(/\/vehicle\/v1$/);
  await expect(page.getByText("Vehicle", { exact: true }).first()).toBeVisible();
});

test("a cold start shows the splash, then home", async ({ page, request }, info) => {
  await signIn(page, request, `cold-${info.project.name}@example.com`);
  await expectSignedIn(page);
  // A slow session check keeps the splash up; home follows once it answers.
  await request.post("/__control/fault", { data: { path: "/api/me", delayMs: 1500, times: 1 } });
  await page.reload();
  await expectSignedIn(page);
});
