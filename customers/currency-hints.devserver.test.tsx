/**
 * @jest-environment node
 */
// The currency hints drawn with the app's own server call and cache against the stand-in.
import { drawWithCache, until as untilDrawn } from "../test/devserver-render";
import { standInSuite } from "../test/stand-in";

const SHOP_STAFF = "owner@example.com";
// A customer of the first shop with a deposit of 2000 UAH and a vehicle.
const CUSTOMER = "cust-003";
const CAR = "veh-003";

const standIn = standInSuite({
  account: SHOP_STAFF,
  // The requires sit inside a function, so these modules load when the suite calls it and not when
  // this file is read; the `typeof import` casts add types only.
  modules: () => ({
    hints: require("./currency-hints") as typeof import("./currency-hints"),
    hooks: require("../account/query-hooks") as typeof import("../account/query-hooks"),
    toasts: require("../kit/toast-store") as typeof import("../kit/toast-store"),
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
    rn: require("react-native") as typeof import("react-native"),
  }),
});
const { app, control, api, settle } = standIn;
const sent = () => standIn.sent();

// The `/pure` entry of the testing library registers no automatic cleanup, so each drawn tree is
// unmounted here.
afterEach(() => app().rtl.cleanup());

/** A hryvnia order paid in dollars: UAH owed beyond the deposit, USD credit. */
async function wrongCurrencyPayment() {
  // The 2000 UAH deposit covers part of this 5000 UAH order, which leaves 3000 UAH owed.
  const { order } = await api<{ order: { id: string } }>("/api/orders", {
    vehicleId: CAR,
    clientPartyId: CUSTOMER,
    details: { totals: [{ amount: 5000, currency: "UAH" }] },
  });
  // The payment names the order but is in dollars, so it leaves the hryvnia debt alone and stands
  // as a balance of -100 USD. The two are far more than 2 % apart, so the mismatch is not a strong
  // one.
  await api("/api/transactions", {
    clientPartyId: CUSTOMER,
    type: "payment",
    amount: 100,
    currency: "USD",
    relatedOrderId: order.id,
  });
}

/** The statement head's use of the hints: the notice while the mismatch is visible. */
function Head() {
  const { hints, hooks, rn } = app();
  const hint = hints.useCurrencyHint();
  // Called for its query and not for its result: draw() waits until the shop list is in the cache,
  // and hiding a hint edits that cached list.
  hooks.useStos();
  const balance = hooks.useParty(CUSTOMER).data?.balance;
  const txs = hooks.useTransactions(CUSTOMER).data?.transactions ?? [];
  // A missing balance gives "loading" and not "no hint", so draw() can tell an unfinished fetch
  // from a customer without a mismatch.
  const mismatch = balance ? hint.visible(balance, CUSTOMER) : null;
  if (!mismatch) return <rn.Text>{balance ? "no hint" : "loading"}</rn.Text>;
  return (
    <hints.CurrencyMismatchNotice
      partyId={CUSTOMER}
      mismatch={mismatch}
      transactions={txs}
      onHide={() => hint.hide(CUSTOMER, mismatch.fingerprint)}
    />
  );
}

async function draw() {
  const { rtl, cache } = app();
  drawWithCache(rtl, cache.queryClient, <Head />);
  await until(() => !rtl.screen.queryByText("loading"));
  // The shop list too, or there is no shop to keep the dismissal.
  await until(() => cache.queryClient.getQueryData(["stos"]) !== undefined);
}

const until = (check: () => boolean) => untilDrawn(app().rtl, check);

/**
 * A string label has to equal the whole text of an element, so "₴" finds the currency chip and not
 * the sentence that contains the symbol.
 */
const shown = (label: string) => app().rtl.screen.queryByText(label) !== null;
const press = (label: string) => app().rtl.fireEvent.press(app().rtl.screen.getByText(label));
const settled = () => app().rtl.act(settle);
/**
 * Asks the server instead of the cache, which already holds the new value while a write is still
 * under way.
 */
const dismissals = async () =>
  (await app().session.api<{ stos: any[] }>("/api/sto")).stos[0].settings.currencyHintDismissed;

describe("currency hints against the stand-in", () => {
  it("hides a hint with an undo toast whose Cancel shows it again", async () => {
    await wrongCurrencyPayment();
    await draw();
    expect(shown("Possible currency error")).toBe(true);
    expect(
      shown("A debt of ₴ and a credit of $ at the same time — check the payment currency."),
    ).toBe(true);

    press("Hide");
    await until(() => shown("no hint"));
    expect(app().toasts.getToast()?.message).toBe("Hint hidden");
    await settled();
    expect(await dismissals()).toEqual({ [CUSTOMER]: "UAH:3000|USD:-100" });

    // The undo sends null for the customer, which removes the entry, so the map ends empty instead
    // of holding a blank fingerprint.
    await app().rtl.act(async () => app().toasts.getToast()!.action!.run());
    await settled();
    expect(shown("Possible currency error")).toBe(true);
    expect(await dismissals()).toEqual({});
    // The setup's own POST requests are in the log too; the two PATCH requests left are the hide
    // and its undo.
    const writes = sent()
      .filter((r) => r.method === "PATCH")
      .map((r) => new URL(r.url).pathname);
    expect(writes).toEqual(["/api/sto/sto-1/settings", "/api/sto/sto-1/settings"]);
  });

  it("brings a hint back with the error toast when hiding it fails", async () => {
    await wrongCurrencyPayment();
    await draw();
    // The delay keeps the refusal back long enough for "no hint", drawn from the early cache edit,
    // to be seen. The failure then restores the saved list, and the notice returns.
    await control("POST", "/__control/fault", {
      path: "/api/sto/sto-1/settings",
      status: 400,
      body: { error: "bad_request", message: "Settings are locked" },
      delayMs: 200,
      times: 1,
    });
    press("Hide");
    await until(() => shown("no hint"));
    await settled();
    expect(shown("Possible currency error")).toBe(true);
    expect(app().toasts.getToast()).toMatchObject({
      message: "Settings are locked",
      tone: "error",
    });
    expect(await dismissals()).toEqual({});
  });

  it("leaves the hint hidden with the write's own error toast when its undo fails", async () => {
    await wrongCurrencyPayment();
    await draw();
    press("Hide");
    await settled();
    // Set only after the hide has settled; earlier, this single fault would hit the hide instead
    // of the undo. The failed undo restores the list as it was before it, fingerprint included.
    await control("POST", "/__control/fault", {
      path: "/api/sto/sto-1/settings",
      status: 400,
      body: { error: "bad_request", message: "Settings are locked" },
      times: 1,
    });
    await app().rtl.act(async () => app().toasts.getToast()!.action!.run());
    await settled();
    expect(app().toasts.getToast()).toMatchObject({
      message: "Settings are locked",
      tone: "error",
    });
    expect(shown("no hint")).toBe(true);
    expect(await dismissals()).toEqual({ [CUSTOMER]: "UAH:3000|USD:-100" });
  });

  it("fixes the payment's currency in the form, which offers Save only once changed", async () => {
    await wrongCurrencyPayment();
    await draw();
    press("Fix");
    expect(shown("Hide")).toBe(false);
    const { rtl } = app();
    const field = rtl.screen.getByDisplayValue("100");
    // Amount and currency still equal the stored 100 USD, so there is nothing to save.
    expect(shown("Save")).toBe(false);

    // A blank field reads as null: it differs from 100, so Save appears, but disabled and without
    // an error. Zero reads as undefined, which does show the error.
    rtl.fireEvent.changeText(field, "");
    expect(rtl.screen.getByRole("button", { name: "Save" }).props.accessibilityState).toMatchObject(
      {
        disabled: true,
      },
    );
    expect(shown("Enter a number")).toBe(false);
    rtl.fireEvent.changeText(field, "0");
    expect(shown("Enter a number")).toBe(true);
    rtl.fireEvent.changeText(field, "3000");
    expect(shown("Enter a number")).toBe(false);
    // The debt's currency comes first.
    const chips = rtl.screen.getAllByText(/^[₴$€]$/).map((chip) => chip.props.children);
    expect(chips).toEqual(["₴", "$", "€"]);
    press("₴");
    press("Save");
    await settled();
    expect(app().toasts.getToast()?.message).toBe("Updated");
    // 3000 UAH settles the rest of the order and the dollar credit is gone, so no mismatch
    // remains.
    await until(() => shown("no hint"));
    const patch = sent().find((r) => r.method === "PATCH");
    expect(patch?.url).toMatch(/\/api\/transactions\/tx-n\d+$/);
  });

  it("keeps the fix form open with an error toast when the change fails", async () => {
    await wrongCurrencyPayment();
    await draw();
    press("Fix");
    // Changing the currency alone is enough to bring up Save; the amount stays 100.
    press("₴");
    // The wildcard stands in for the payment's id, which wrongCurrencyPayment() does not return.
    await control("POST", "/__control/fault", {
      path: "/api/transactions/*",
      method: "PATCH",
      status: 500,
      times: 1,
    });
    press("Save");
    await settled();
    expect(app().toasts.getToast()?.tone).toBe("error");
    // The form closes only after a successful change, so Save is still there for another try with
    // the same input.
    expect(shown("Save")).toBe(true);
  });
});
