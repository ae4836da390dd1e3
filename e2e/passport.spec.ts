/*
 * Drives the vehicle specs screens in a browser and checks what is shown and what is stored. A
 * test signs in under its own email, reaches the specs from the vehicle's card or by URL, and acts
 * on visible elements only, found through button and shown. Saved edits are then read back from
 * the server with passportOf, so a screen that merely looks right doesn't pass. The two groups
 * split by the project's edition: each beforeEach skips its tests unless the edition is the one
 * they are for.
 */
import type { Page, TestInfo } from "@playwright/test";

import { deviceCalls, expect, test } from "./fixtures";
import { serverRead, signInWithGarage } from "./garage";
import { signInWithShop } from "./sign-in";

// The vehicle specs: the car owner's tiles, editor, share and link, each test on its own copy
// of the seeded garage; and the specs an owner shares, as a shop's own copy of sto-1 reads them.
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
// The card stays in the stack under the specs: only what shows counts.
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const emailOf = (word: string, info: TestInfo) =>
  `passport-${word}-${info.project.name}@example.com`;

/**
 * The fixed pause lets transitions settle before the picture. The image is compared with nothing,
 * so it can't fail a test by its looks.
 */
async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

/**
 * Pressures come back in the stored unit, kPa, whatever the screen shows: 2.5 bar reads as 250.
 */
const passportOf = async (page: Page, email: string, vehicleId: string) =>
  (await serverRead(page.request, email, `/api/vehicles/${vehicleId}/passport`)).passport;

test.describe("the car owner's specs", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    // Skipping here, before the test body, means no sign-in is done for the wrong edition.
    // Playwright requires the first argument to be a destructured object, hence the renamed,
    // unused page.
    test.skip(info.project.metadata.edition !== "tovi", "the passport is the car owner's");
  });

  // The scheme is part of the email too, so the dark run starts from unedited specs. On a shared
  // account its two pressure steps would begin at 2.5 bar and end at 2.7.
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`in the ${scheme} scheme`, () => {
      test.use({ colorScheme: scheme });

      test("edit pressures and one group, share with the link and turn it off", async ({
        page,
      }, info) => {
        const email = emailOf(`edit-${scheme}`, info);
        // The tests rely on the order of the returned ids: the first is the RAV4 with filled
        // specs, the third a vehicle whose passport is empty.
        const [rav4] = await signInWithGarage(page, page.request, email);
        // From the vehicle's card, by its specs tile.
        await page.goto(`/vehicle/${rav4}`);
        await button(page, /^Specs/).click();
        await expect(page).toHaveURL(new RegExp(`/passport/${rav4}$`));
        await expect(page.getByRole("heading", { name: /^Vehicle specs: BC0101AB/ })).toBeVisible();
        await expect(shown(page, "JTMRFREV80D123456")).toBeVisible();
        await expect(page.getByTestId("tile-pressure")).toBeVisible();
        // The storage place and own rows are the owner's, marked private but shown.
        await expect(shown(page, "Wheel lock key")).toBeVisible();
        await shoot(page, info, `passport-${scheme}`);

        // The pressures, from their tile: 2.3 bar up two steps is 2.5 bar.
        // The tile's title: its middle holds the normal / loaded switch.
        await page.getByTestId("tile-pressure").getByText("Tire pressure").click();
        const normal = page.getByTestId("pressure-normal");
        await normal.getByRole("button", { name: "Front: increase" }).click();
        await normal.getByRole("button", { name: "Front: increase" }).click();
        // The decimal separator may be a comma or a point. The anchors keep a longer number such
        // as 12.5 from matching.
        await expect(normal.getByText(/^2[,.]5$/)).toBeVisible();
        await shoot(page, info, `passport-editor-${scheme}`);
        await button(page, "Save").click();
        await expect(page.getByTestId("passport-view")).toBeVisible();
        // Only frontNormal moved, from 230 to 250; comparing the whole object also proves that the
        // other three pressures were left alone. Polling repeats the read until the saved values
        // arrive.
        await expect
          .poll(async () => (await passportOf(page, email, rav4)).pressure)
          .toEqual({
            frontNormal: 250,
            rearNormal: 230,
            frontLoaded: 250,
            rearLoaded: 270,
          });

        // One other group from its tile.
        await page.getByTestId("tile-oil").getByText("Engine oil").click();
        await page.getByLabel(/^Oil type/).fill("0W-16 Toyota");
        await button(page, "Save").click();
        await expect(page.getByTestId("passport-view")).toBeVisible();
        await expect(shown(page, "0W-16 Toyota")).toBeVisible();

        // Sharing asks for the link and hands text and link to the share sheet.
        await button(page, "Share").click();
        await expect(page.getByTestId("passport-link-row")).toBeVisible();
        // Read after the link row is visible, because this is a single read of the recorded share
        // calls and doesn't retry.
        const [shared] = (await deviceCalls(page)).shared;
        expect(shared.title).toBe("Vehicle specs");
        expect(shared.text).toMatch(/^Vehicle specs for BC0101AB Toyota RAV4 2018 in /);
        expect(shared.text).toContain("0W-16 Toyota");
        expect(shared.text).not.toContain("Wheel lock key");
        // The link must be the very last line of the text: a trailing line break would make this
        // an empty string and fail the next check.
        const link = shared.text!.split("\n").at(-1)!;
        expect(link).toMatch(/\/r\/[\w-]+$/);
        const pageOfLink = await page.request.get(link);
        expect(pageOfLink.status()).toBe(200);
        expect(await pageOfLink.text()).toContain("0W-16 Toyota");

        await shown(page, "Turn off link").click();
        await expect(shown(page, /^Link turned off\./)).toBeVisible();
        await expect(page.getByTestId("passport-link-row")).toHaveCount(0);
        // The same address that gave 200 above must now give 404. The request is made once, so the
        // confirmation on screen is awaited first.
        expect((await page.request.get(link)).status()).toBe(404);
      });
    });
  }

  test("a passport changed elsewhere meanwhile gives the banner, and saving again wins", async ({
    page,
  }, info) => {
    const email = emailOf("conflict", info);
    const [rav4] = await signInWithGarage(page, page.request, email);
    await page.goto(`/passport/${rav4}`);
    await button(page, "Edit").click();
    await expect(page.getByTestId("passport-editor")).toBeVisible();
    // The change has to come after the editor is open, so that the editor still holds the earlier
    // state. Made before that, it would simply be loaded and there would be no conflict to show.
    const changed = await page.request.post("/__control/passport", {
      data: { vehicleId: rav4, passport: { fluids: { coolant: "G12++" } } },
    });
    expect(changed.ok()).toBe(true);
    await page.getByLabel(/^Battery/).fill("75 Ah");
    await button(page, "Save").click();
    await expect(shown(page, /changed on another device/)).toBeVisible();
    // The form keeps the typed battery through the refusal, so a second Save with no retyping is
    // enough to store it.
    await button(page, "Save").click();
    await expect(page.getByTestId("passport-view")).toBeVisible();
    const stored = await passportOf(page, email, rav4);
    expect(stored.other.battery).toBe("75 Ah");
  });

  test("an empty passport offers Fill in; an unknown vehicle shows the load failure", async ({
    page,
  }, info) => {
    const [, , focus] = await signInWithGarage(page, page.request, emailOf("empty", info));
    await page.goto(`/passport/${focus}`);
    // The head's button; the oil tile of an empty passport has its own.
    await expect(button(page, "Fill in").first()).toBeVisible();
    // A count of zero passes at once on a page that hasn't loaded yet, so it follows the wait for
    // Fill in.
    await expect(button(page, "Edit")).toHaveCount(0);
    await page.goto("/passport/veh-nope");
    await expect(shown(page, "Couldn't load data")).toBeVisible();
    await expect(button(page, "Try again")).toBeVisible();
  });
});

test.describe("the specs an owner shares with a shop", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(info.project.metadata.edition !== "atelo", "a shop reads them");
  });

  test("read only, without the owner's private values", async ({ page }, info) => {
    const [sto] = await signInWithShop(page, page.request, emailOf("shop", info));
    const { vehicles } = await serverRead(
      page.request,
      emailOf("shop", info),
      `/api/vehicles?stoId=${sto}`,
    );
    // The shop's copy has an id of its own, so it is found by plate among the shop's vehicles.
    const copy = vehicles.find((v: { plate: string }) => v.plate === "BC0101AB");
    // From the vehicle's card, by the owner's shared specs on it.
    await page.goto(`/vehicle/${copy.id}`);
    await shown(page, "Vehicle specs from the owner").click();
    await expect(page).toHaveURL(new RegExp(`/passport/${copy.id}$`));
    await expect(shown(page, "Vehicle specs from the owner")).toBeVisible();
    await expect(shown(page, /^Shared by the owner from .+\. Read only\.$/)).toBeVisible();
    await expect(page.getByTestId("tile-pressure")).toBeVisible();
    await expect(shown(page, "Michelin Primacy 4").first()).toBeVisible();
    // Checked after the tire name is visible, otherwise a blank page would pass. The text match is
    // a case-insensitive substring, so "Garage" also forbids any visible text that contains
    // "garage".
    for (const hidden of ["Garage", "Wheel lock key", "In the glovebox"]) {
      await expect(shown(page, hidden)).toHaveCount(0);
    }
    await expect(button(page, "Edit")).toHaveCount(0);
    await expect(button(page, "Share")).toHaveCount(0);
    await shoot(page, info, "shared-passport");

    // Takes the first vehicle with a different plate. The seed must keep that one without shared
    // specs for the message below to appear.
    const other = vehicles.find((v: { id: string; plate: string }) => v.plate !== "BC0101AB");
    await page.goto(`/passport/${other.id}`);
    await expect(shown(page, "The owner hasn't filled in the vehicle specs yet.")).toBeVisible();
  });
});
