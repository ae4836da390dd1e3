/*
 * Drives the vehicle, customer, mileage and tire-swap forms with input that is too long, too low
 * or already taken, and checks both what the form says and what the server keeps. Tests read their
 * starting values from the server, work the form in the page, and in the saving cases read the
 * server again to compare. Expected numbers are therefore worked out from the record at hand, not
 * written in. Two groups split the tests by edition, and the Ukrainian one sets up its account by
 * hand so that the language is in place before the page opens.
 */
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";
import { signIn, signInWithShop } from "./sign-in";

// What the vehicle forms take and say: fields within the server's lengths, a reading lower than
// the last one said before it is saved, a plate another vehicle has, and the server's sentences
// in the account's language. Each test on its own copy of the seeded shop or garage.

const emailOf = (word: string, info: TestInfo) => `input-${word}-${info.project.name}@example.com`;
/**
 * A plain string has to match the whole name, so "Save" does not also find a longer name that
 * contains it. A pattern sets its own bounds, and Playwright ignores `exact` for it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
/**
 * The picture goes into the running test's own output folder, and the project name in the file
 * tells the phone's picture from the tablet's.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });

/** Every reply the page got for a path holding `part`, with its status. */
function repliesTo(page: Page, part: string): number[] {
  // The caller gets this very array, which keeps growing after the return. It has to be read late,
  // or polled, and not copied right away.
  const statuses: number[] = [];
  // Hears only replies that arrive from now on, so it has to be attached before the page that
  // sends the requests is opened.
  page.on("response", (reply) => {
    if (reply.url().includes(part)) statuses.push(reply.status());
  });
  return statuses;
}

test.describe("a shop", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(info.project.metadata.edition !== "atelo", "the shop's vehicles");
  });

  // Reads the list directly from the server under the given account, so a test can choose its
  // vehicles by their data before opening any form.
  const shopVehicles = async (request: APIRequestContext, email: string, stoId: string) =>
    (await serverRead(request, email, `/api/vehicles?stoId=${stoId}`)).vehicles as Row[];

  test("edits a vehicle within the lengths, hears of a lower reading and a plate it has", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("edit", info);
    const [stoId] = await signInWithShop(page, request, email);
    const vehicles = await shopVehicles(request, email, stoId);
    // Needs two such vehicles: one to edit and one whose plate is borrowed. The floor of 10000
    // leaves room for the later subtraction of 7200, so the lowered reading stays above 2800 and
    // cannot turn negative. A vehicle with no reading counts as 0 and is left out.
    const [car, other] = vehicles.filter((v) => v.plate && (v.odometer_last ?? 0) > 10000);
    // Attached before the first page opens, so the replies of both cards visited below are
    // counted.
    const specs = repliesTo(page, "/shared-passport");

    await page.goto(`/vehicle-edit/${car.id}`);
    // Far more than the field holds: 5000 letters go in, and the checks below expect exactly 40
    // for the make and 60 for the model. The form cuts the text itself, so the server is not sent
    // a length it would refuse.
    await page.getByLabel("Make", { exact: true }).fill("K".repeat(5000));
    await page.getByLabel("Model", { exact: true }).fill("M".repeat(5000));
    await expect(page.getByLabel("Make", { exact: true })).toHaveValue("K".repeat(40));
    await expect(page.getByLabel("Model", { exact: true })).toHaveValue("M".repeat(60));

    // A reading of 84000, for example, becomes 76800. That is lower than the last one but still a
    // plausible number, so the form warns and does not block.
    await page.getByLabel("Mileage, km").fill(String(car.odometer_last - 7200));
    // The number inside the brackets is left open, because its grouping follows the account's
    // format. The dot after the bracket is escaped and has to be there.
    await expect(page.getByText(/^Lower than the last reading \(.+ km\)\./)).toBeVisible();
    // Borrows a plate already in use in the same shop, which is what brings up the hint.
    await page.getByLabel("License plate").fill(other.plate);
    await expect(page.getByText("This vehicle may already exist")).toBeVisible();
    // The hint has to name the vehicle it means: its button starts with the borrowed plate.
    await expect(button(page, new RegExp(`^${other.plate}`))).toBeVisible();
    await shot(page, info, "vehicle-edit-hints");
    // Puts the vehicle's own plate back. The hint must go, since a vehicle does not count as a
    // duplicate of itself, and the save below then leaves the plate as it was.
    await page.getByLabel("License plate").fill(car.plate);
    await expect(page.getByText("This vehicle may already exist")).toHaveCount(0);
    await button(page, "Save").click();
    await expect(page.getByText("Saved", { exact: true })).toBeVisible();

    // The card keeps its header: the long name is cut to two lines under the plate.
    await page.goto(`/vehicle/${car.id}`);
    // In the pattern `K{40}` and `M{60}` are repeat counts, so it looks for forty K, a blank and
    // sixty M: the name at the lengths the form let through, not the 5000 letters typed.
    const name = page.getByText(new RegExp(`^K{40} M{60}`)).first();
    await expect(name).toBeVisible();
    // Measured only after the name is visible, since an element that is not drawn has no box and
    // the `!` would hide that. A third line of text would push the height past the limit.
    expect((await name.boundingBox())!.height).toBeLessThan(45);
    // The Back button's top edge has to stay near the top of the screen, which shows that the long
    // name did not push the header down.
    expect((await button(page, "Back").first().boundingBox())!.y).toBeLessThan(60);
    await shot(page, info, "vehicle-card-long-name");
    // Goes past the page to the stored record: the warning was advice only, so the lower reading
    // must really have been saved.
    const { vehicle } = await serverRead(request, email, `/api/vehicles/${car.id}`);
    expect(vehicle.odometer_last).toBe(car.odometer_last - 7200);
    // The specs an owner shares, or none: either is an answer, never a failed request.
    await page.goto(`/vehicle/${other.id}`);
    await expect(page.getByText(other.plate, { exact: true }).first()).toBeVisible();
    // Waits for at least two replies before judging them. An empty list would pass the next check
    // without proving anything.
    await expect.poll(() => specs.length).toBeGreaterThan(1);
    // Comparing the leftovers with an empty list prints the unexpected codes when it fails. Only
    // 200 is accepted, so any other status counts as a failure.
    expect(specs.filter((status) => status !== 200)).toEqual([]);
  });

  test("a customer's phone keeps only what a phone number holds, the name its length", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("phone", info);
    const [stoId] = await signInWithShop(page, request, email);
    const { parties } = await serverRead(request, email, `/api/parties?stoId=${stoId}`);
    await page.goto(`/client-edit/${parties[0].id}`);
    await page.getByLabel("Phone", { exact: true }).fill("+380 67 call me 111 22 33");
    // The letters go but the blanks around them stay: one before "call", one between the words and
    // one after "me". That leaves three blanks between 67 and 111, so the expected value must keep
    // them.
    await expect(page.getByLabel("Phone", { exact: true })).toHaveValue("+380 67   111 22 33");
    await page.getByLabel("Name", { exact: true }).fill("N".repeat(5000));
    await expect(page.getByLabel("Name", { exact: true })).toHaveValue("N".repeat(100));
    await shot(page, info, "customer-edit-limits");
  });

  test.describe("in Ukrainian", () => {
    test("hears the server's refusal with the reading grouped, and reads its own words", async ({
      page,
      request,
    }, info) => {
      const email = emailOf("uk", info);
      // Makes the account without opening the page. The usual shop sign-in would already have
      // started the app before the language could be changed.
      const made = await request.post("/__control/account", {
        data: { email, shops: ["sto-1"] },
      });
      // The copy of the shop has an id of its own, so the one in the reply is used and not the
      // seeded "sto-1".
      const [stoId] = (await made.json()).stos as string[];
      const { accessToken } = await (
        await request.post("/__control/token", { data: { email } })
      ).json();
      // Changes the language on the server with the account's own token, so the page finds it
      // already set when it signs in.
      const setUk = await request.patch("/api/account/settings", {
        headers: { Authorization: `Bearer ${accessToken}` },
        data: { language: "uk" },
      });
      expect(setUk.ok()).toBe(true);
      // Opens the page only now, so the texts checked from here on are drawn in Ukrainian from the
      // first screen.
      await signIn(page, request, email);
      await expect(page.getByTestId("query-list")).toBeVisible();
      // The day heading is asked for on tablets alone; the phone run goes on without it.
      if (info.project.metadata.form === "tablet")
        await expect(page.getByText("Вчора", { exact: true }).first()).toBeVisible();

      // A car whose reading is old enough to be asked for again.
      const vehicles = await shopVehicles(request, email, stoId);
      // Picks a reading above 1000, so the 100 entered below is sure to be lower. It must also be
      // more than 31 days old: 31 times 86,400,000 ms. A vehicle without an update date falls back
      // to 1970 and so counts as old.
      const stale = vehicles.find(
        (v) =>
          v.odometer_last > 1000 &&
          Date.now() - Date.parse(v.odometer_updated_at ?? "1970-01-01") > 31 * 86_400_000,
      )!;
      await page.goto(`/vehicle/${stale.id}`);
      // The Ukrainian name comes from the shared catalogue's entry for "Update mileage", so a
      // rewording there has to be repeated here. The same goes for the save button in the sheet.
      await button(page, "Оновити пробіг").first().click();
      // The sheet is kept as a starting point, so the field, the button and the refusal are all
      // looked up inside it and not on the card behind.
      const sheet = page.getByTestId("odometer-sheet");
      await sheet.getByLabel("Пробіг, км").fill("100");
      await sheet.getByRole("button", { name: "Зберегти", exact: true }).click();
      // Formatted by the same rules as the message, since Ukrainian groups digits with a no-break
      // space that is easy to mistake for a plain one when typed by hand.
      const grouped = new Intl.NumberFormat("uk-UA").format(stale.odometer_last);
      // The refusal must appear inside the sheet, which therefore stays open with the entered
      // reading after the server has said no.
      await expect(
        sheet.getByText(`Пробіг не може бути меншим за останній (${grouped} км)`),
      ).toBeVisible();
      await shot(page, info, "mileage-refused-uk");

      await page.goto("/account-settings");
      // The exact Ukrainian label tells a translated text from one left in English. The shared
      // catalogue also holds a separate entry that keeps the word "Email" as it is, and that one
      // would not match.
      await expect(page.getByText("Електронна пошта", { exact: true })).toBeVisible();
    });
  });
});

test.describe("a car owner", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(info.project.metadata.edition !== "tovi", "the car owner's vehicles");
  });

  test("a swap below the last reading is said before saving, and the sets stay sound", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("swap", info);
    const [rav4] = await signInWithGarage(page, request, email);
    // Read before the swap, to have the worn distance of the mounted set as it was. Once the form
    // is saved, this starting value can no longer be had.
    const before = await serverRead(request, email, `/api/vehicles/${rav4}/tire-sets`);
    // Takes the first mounted set, the one that the swap is about to remove from the vehicle.
    const [taken] = before.mounted as Row[];
    const { vehicle } = await serverRead(request, email, `/api/vehicles/${rav4}`);

    await page.goto(`/tire-swap/${rav4}`);
    await page.getByRole("radio").filter({ hasText: "Continental WinterContact" }).click();
    // Enters a reading 7200 below the last one. Counting the set's distance from it could take
    // kilometres away, which the checks after the save rule out.
    await page.getByLabel("Mileage, km").fill(String(vehicle.odometer_last - 7200));
    // The grouping follows the account's region and not the language of the sentence, so an
    // English message carries a number in the Ukrainian format.
    const last = new Intl.NumberFormat("uk-UA").format(vehicle.odometer_last);
    // Matches part of the sentence only, because the message goes on after the bracket.
    await expect(
      page.getByText(`Lower than the last reading (${last} km)`, { exact: false }),
    ).toBeVisible();
    await shot(page, info, "tire-swap-lower");
    await button(page, "Save").click();
    // The form's question has to leave the screen first. Reading the sets straight after the press
    // could still return those from before the swap.
    await expect(page.getByText("Which set did you put on?")).toHaveCount(0);

    const { sets } = await serverRead(request, email, "/api/tire-sets");
    // Looks in the list read after the swap. The `!` assumes that the set still exists: taking it
    // off a vehicle must not delete it.
    const byId = (id: string) => (sets as Row[]).find((set) => set.id === id)!;
    // The set taken off keeps exactly the distance it had. With a reading 7200 lower, a plain
    // subtraction would have reduced it by up to that much.
    expect(byId(taken.id).mileageKm).toBe(taken.mileageKm);
    // Finds the set by the beginning of its name, the same words by which it was chosen in the
    // form, so both lines have to change together.
    const put = (sets as Row[]).find((set) =>
      String(set.brandModel).startsWith("Continental WinterContact"),
    )!;
    // The set put on starts from 0 and is tied to this vehicle. Other fields of the record are not
    // compared, so new ones do not break the test.
    expect(put).toMatchObject({ mileageKm: 0, mountedOn: rav4 });
  });

  test("an own vehicle's edit names another of the owner's with that plate", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("own-plate", info);
    // The order of the ids matters: the first vehicle is edited and the second lends its plate.
    const [rav4, octavia] = await signInWithGarage(page, request, email);
    const { vehicle } = await serverRead(request, email, `/api/vehicles/${octavia}`);
    await page.goto(`/vehicle-edit/${rav4}`);
    // The plate is typed in lower case on purpose: the comparison has to find the other vehicle
    // whatever the case.
    await page.getByLabel("License plate").fill(vehicle.plate.toLowerCase());
    await expect(page.getByText("This vehicle may already exist")).toBeVisible();
    // This pattern does heed case, so the button must show the plate as it is stored and not as it
    // was typed.
    await button(page, new RegExp(`^${vehicle.plate}`)).click();
    // Pressing the hint leaves the edit unsaved and opens the other vehicle, which the second id
    // in the address confirms.
    await expect(page).toHaveURL(new RegExp(`/vehicle/${octavia}`));
  });
});
