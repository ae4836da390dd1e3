import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage } from "./garage";
import { button, emailFor, shoot } from "./on-screen";
import { signIn } from "./sign-in";

// The trip and winter checklists of the car owner, each test on its own copy of the garage.
const item = (page: Page, name: string) =>
  page.getByRole("checkbox", { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const emailOf = emailFor("checklists");

const ROAD = [
  "Tire pressure",
  "Oil level",
  "Washer fluid",
  "Lights",
  "Documents",
  "First aid kit & fire extinguisher",
  "Spare wheel & jack",
  "Phone charged",
];

const labelsShown = async (page: Page) =>
  page
    .getByTestId("checklist-item")
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")));

test.describe("the car owner's checklists", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(info.project.metadata.edition !== "tovi", "the checklists are the car owner's");
  });

  test("ticks stay after a reload, the mascot cheers, and Start over has an undo", async ({
    page,
  }, info) => {
    const [, octavia] = await signInWithGarage(page, page.request, emailOf("ticks", info));
    await page.goto(`/passport/${octavia}`);
    await button(page, "Checklist").click();
    await expect(page).toHaveURL(new RegExp(`/checklist/${octavia}`));
    await expect(page.getByRole("tab", { name: "Before a trip", selected: true })).toBeVisible();
    await expect(button(page, "Start over")).toBeDisabled();
    await item(page, "Tire pressure").click();
    await item(page, "Lights").click();
    await expect(shown(page, "2 of 8 checked")).toBeVisible();
    await page.waitForTimeout(500);
    await page.reload();
    await expect(shown(page, "2 of 8 checked")).toBeVisible();
    await expect(item(page, "Lights")).toBeChecked();
    for (const name of ROAD.filter((n) => n !== "Tire pressure" && n !== "Lights"))
      await item(page, name).click();
    await expect(shown(page, "All set — have a good trip!")).toBeVisible();
    await shoot(page, info, "checklist-all-set");

    await button(page, "Start over").click();
    await expect(shown(page, "0 of 8 checked")).toBeVisible();
    await expect(shown(page, "Checks cleared")).toBeVisible();
    await button(page, "Undo").click();
    await expect(shown(page, "8 of 8 checked")).toBeVisible();
    await expect(shown(page, "Checks cleared")).toHaveCount(0);
  });

  test("the editor renames, moves, removes and adds, and brings the defaults back", async ({
    page,
  }, info) => {
    const [, octavia] = await signInWithGarage(page, page.request, emailOf("edit", info));
    await page.goto(`/checklist/${octavia}`);
    await item(page, "Documents").click();
    await expect(shown(page, "1 of 8 checked")).toBeVisible();
    await button(page, "Edit list").click();
    await expect(button(page, "Save")).toHaveCount(0);
    const names = page.getByLabel("Item name").filter({ visible: true });
    await names.nth(1).fill("Engine oil");
    await button(page, "Move up").nth(2).click(); // "Washer fluid" above "Engine oil"
    await button(page, "Remove").nth(7).click(); // "Phone charged"
    await page.getByLabel("New item").fill("Check the roof box");
    await button(page, "Add").click();
    await shoot(page, info, "checklist-editor");
    await button(page, "Save").click();
    await expect
      .poll(() => labelsShown(page))
      .toEqual([
        "Tire pressure",
        "Washer fluid",
        "Engine oil",
        "Lights",
        "Documents",
        "First aid kit & fire extinguisher",
        "Spare wheel & jack",
        "Check the roof box",
      ]);
    await expect(item(page, "Documents")).toBeChecked();

    await button(page, "Edit list").click();
    await button(page, "Restore the default list").click();
    await button(page, "Save").click();
    await expect.poll(() => labelsShown(page)).toEqual(ROAD);
    await expect(item(page, "Documents")).toBeChecked();
  });

  test("the winter list's tire item offers a tire swap or shows the mounted set", async ({
    page,
  }, info) => {
    const email = emailOf("winter", info);
    const [rav4] = await signInWithGarage(page, page.request, email);
    await page.goto(`/checklist/${rav4}?kind=winter`);
    await expect(page.getByRole("tab", { name: "Before winter", selected: true })).toBeVisible();
    await expect(item(page, "Winter tires")).toBeVisible();
    const sets = await serverRead(page.request, email, `/api/vehicles/${rav4}/tire-sets`);
    const mounted = sets.mounted?.[0];
    if (mounted?.season === "winter") await expect(button(page, "Tire swap")).toHaveCount(0);
    else await expect(button(page, "Tire swap")).toBeVisible();
    // The mounted set by its chalk mark, beside its description.
    if (mounted?.label)
      await expect(
        page.getByText(mounted.label, { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    await shoot(page, info, "checklist-winter");
  });

  test("a tick made after another device's change is replayed: both show", async ({
    page,
  }, info) => {
    const [, octavia] = await signInWithGarage(page, page.request, emailOf("clash", info));
    await page.goto(`/checklist/${octavia}`);
    await expect(shown(page, "0 of 8 checked")).toBeVisible();
    const other = await page.request.post("/__control/checklists", {
      data: { vehicleId: octavia, checklists: { road: { checked: ["phone"] } } },
    });
    expect(other.ok()).toBe(true);
    await item(page, "Oil level").click();
    await expect(shown(page, "2 of 8 checked")).toBeVisible();
    await expect(item(page, "Phone charged")).toBeChecked();
    await expect(item(page, "Oil level")).toBeChecked();
  });

  test("offline, a tick shows, then goes, with the offline text", async ({
    page,
    context,
  }, info) => {
    const [, octavia] = await signInWithGarage(page, page.request, emailOf("offline", info));
    await page.goto(`/checklist/${octavia}`);
    await expect(shown(page, "0 of 8 checked")).toBeVisible();
    await context.setOffline(true);
    await item(page, "Lights").click();
    await expect(shown(page, /No internet|No connection/)).toBeVisible();
    await expect(item(page, "Lights")).not.toBeChecked();
    await shoot(page, info, "checklist-offline");
    await context.setOffline(false);
  });

  test("on 20 October the vehicle card offers the winter preparation until hidden", async ({
    page,
  }, info) => {
    await page.clock.install({ time: new Date(2026, 9, 20, 10, 0, 0) });
    const [, octavia] = await signInWithGarage(page, page.request, emailOf("season", info));
    await page.goto(`/vehicle/${octavia}`);
    await expect(shown(page, "Time to get the car ready for winter")).toBeVisible();
    await shoot(page, info, "winter-card");
    await button(page, "Hide until next season").click();
    await expect(shown(page, "Time to get the car ready for winter")).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.reload();
    await expect(
      page.getByText("VIN", { exact: false }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(shown(page, "Time to get the car ready for winter")).toHaveCount(0);
  });

  test("a granted vehicle's checklist is read-only", async ({ page }, info) => {
    const email = emailOf("granted", info);
    const reply = await page.request.post("/__control/account", {
      data: { email, garageOf: "follower@example.com" },
    });
    const [granted] = (await reply.json()).vehicles as string[];
    await signIn(page, page.request, email);
    await page.goto(`/checklist/${granted}`);
    await expect(item(page, "Tire pressure")).toBeDisabled();
    await expect(button(page, "Start over")).toHaveCount(0);
    await expect(button(page, "Edit list")).toHaveCount(0);
  });
});
