/*
 * Mounts the whole order editor over a scripted `api` and drives it by typing, pressing and
 * scrolling. Requests are answered from a table keyed by method and kind of path; the last saved
 * order sits in a module variable that `mount` sets, the PATCH answer rewrites and the orders read
 * returns. Fake timers hold the autosave back, so a test edits, advances the clock by two seconds
 * and then looks at the bodies sent, the save line and the toast. A test with its own answers
 * calls `serve` before `mount`, so that they are in place for the editor's first request.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { useOrder } from "../account/query-hooks";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import type { Order } from "../orders/order-details";
import { appQueryClient, renderScreen } from "../test/render";
import { focusTarget } from "./focus-requests";
import { dropHeldLocks } from "./held-locks";
import { dropLeftEdits } from "./left-edits";
import { OrderEditorScreen } from "./order-editor-screen";

// Jest lifts these calls above the imports, so a factory loads what it needs with `require` or
// `requireActual` and cannot lean on an imported name.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));
// `api` and the signed-in state are replaced and the rest of the module stays real, so the code
// between the editor and the request runs as it does in the app.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to an outside variable
 * named otherwise.
 */
let mockTablet = false;
jest.mock("../frame/form-factor", () => ({
  ...jest.requireActual("../frame/form-factor"),
  // Read at the time of the call, so a test may set the flag after the module is mocked, as long
  // as it does so before mounting.
  useIsTablet: () => mockTablet,
}));
// Every draw of an editor row asks for the focus target of its key: the count of draws per row.
jest.mock("./focus-requests", () => {
  const actual = jest.requireActual("./focus-requests");
  // The spy calls through to the real function, so focusing still works while its calls are
  // counted.
  return { ...actual, focusTarget: jest.fn(actual.focusTarget) };
});

const send = jest.mocked(api);
const targets = jest.mocked(focusTarget);

const uah = (amount: number) => ({ amount, currency: "UAH" });
/**
 * `edit_version` 4 is also where `serve` starts counting, so the first save's reply carries
 * version 5. The two must move together.
 */
const ORDER: Order = {
  id: "o1",
  order_date: "2026-03-05",
  odometer: 90500,
  details: {
    labor: {
      blocks: [{ text: "Brakes", sums: [uah(1000)] }],
      totals: [uah(1000)],
    },
    totals: [uah(1000)],
    comment: "Note",
  },
  edit_version: 4,
};

/**
 * Line n costs n + 1, so two lines come to 1 + 2 = 3. The texts run from 0: a list of 150 ends
 * with "Job 149".
 */
const lines = (word: string, count: number) =>
  Array.from({ length: count }, (_, n) => ({ text: `${word} ${n}`, sums: [uah(n + 1)] }));
/** Half parts, half services, each line priced. */
const withLines = (count: number): Order => ({
  ...ORDER,
  details: {
    ...ORDER.details,
    parts: { blocks: lines("Part", count / 2) },
    labor: { blocks: lines("Job", count / 2) },
  },
});

type Handler = (body: any) => unknown;
/**
 * What the orders read returns. The default PATCH answer replaces it, so a later refetch gives the
 * saved order and not the one mounted.
 */
let stored: Order = ORDER;

/** The stand-in's answers by "METHOD what"; anything else is not found. */
function serve(overrides: Record<string, Handler> = {}) {
  // Starts again with each `serve` call, so a test that calls it anew gets versions from 5 up once
  // more.
  let version = 4;
  const answers: Record<string, Handler> = {
    "GET lock": () => ({ lock: null }),
    "POST lock": () => ({ lockId: "L1" }),
    "POST release": () => undefined,
    "PATCH order": (body) => {
      // Only the mileage and the details are taken from the body; the other fields stay as they
      // were stored.
      stored = {
        ...stored,
        odometer: body.odometer,
        details: body.details,
        edit_version: ++version,
      };
      return { order: stored };
    },
    "GET orders": () => ({ orders: [stored] }),
    ...overrides,
  };
  // Being async, it turns a handler's throw into a rejected request, and a handler that returns a
  // promise keeps the request open until that promise settles.
  send.mockImplementation(async (path, init = {}) => {
    const method = init.method ?? "GET";
    // The order of the tests matters: a release path contains "/lock" too, so the longer form is
    // tried first. An orders list is told from a single order by the "?" or "/" after the word.
    const what = path.includes("/lock/release")
      ? "release"
      : path.includes("/lock")
        ? "lock"
        : path.startsWith("/api/orders?")
          ? "orders"
          : path.startsWith("/api/orders/")
            ? "order"
            : path;
    const answer = answers[`${method} ${what}`];
    if (!answer) throw new ApiError("Not found", 404, "not_found", {});
    return answer(typeof init.body === "string" ? JSON.parse(init.body) : undefined);
  });
}

/**
 * Counts attempts and not successes: a PATCH that was answered with an error is in the list too,
 * in the order sent.
 */
const patches = () =>
  send.mock.calls
    .filter(([, init]) => init?.method === "PATCH")
    .map(([, init]) => JSON.parse(init!.body as string));

/** The editor as the detail screen mounts it: the order as the vehicle's orders query has it. */
function Host() {
  // Reads through the query, so a reply merged into the cache comes back to the editor as a new
  // `order` prop. Passing the order straight in would leave that path untested.
  const { order } = useOrder("v1", "o1");
  return order ? <OrderEditorScreen order={order} vehicleId="v1" /> : null;
}

/**
 * Seeds the cache before drawing, because `Host` draws nothing until the order is there. `vehicle`
 * is spread last and so can override a default, as the test with no last reading does.
 */
function mount(order: Order, vehicle: object = { odometer_last: 91000 }) {
  stored = order;
  // The app's own cache: a save's merge and what it marks stale go to it.
  const client = appQueryClient;
  client.setQueryData(["stos"], {
    stos: [{ id: "sto-1", name: "North", canSeeFinance: true, settings: { costAccounting: true } }],
  });
  client.setQueryData(["vehicle", "v1"], {
    vehicle: { id: "v1", plate: "AA1234BB", odometer_unit: "km", ...vehicle },
  });
  client.setQueryData(["account-settings"], { settings: { workingCurrencies: ["UAH"] } });
  client.setQueryData(["workers", "sto-1"], { workers: [] });
  client.setQueryData(["orders", "v1"], { orders: [order] });
  return renderScreen(<Host />);
}

/**
 * With 0 it runs the timers already due and lets settled promises carry on, which is enough for a
 * reply but short of the autosave delay. `act` applies the state changes before the next check.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looked up afresh at each use and limited to the save line, so the same words elsewhere on the
 * screen cannot satisfy a check.
 */
const saveLine = () => within(screen.getByTestId("save-line"));

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops the answers along with the calls, so `serve()` has to come after it. The focus
  // spy is merely cleared, since a reset would take away its call-through.
  send.mockReset();
  targets.mockClear();
  mockTablet = false;
  serve();
});
afterEach(() => {
  // An edit or a lock a test left behind would come back in the next test's editor.
  void dropLeftEdits();
  void dropHeldLocks();
  // The toast store outlives a test. An error toast left by the failed save would break the later
  // check that a refusal shows none.
  const shown = getToast();
  if (shown) hideToast(shown.id);
  jest.useRealTimers();
});

describe("a long order", () => {
  // Maps a row's key to its number of draws: `size` tells how many rows were drawn at all, and the
  // values show whether one was drawn again.
  const draws = () => {
    const counts = new Map<string, number>();
    for (const [key] of targets.mock.calls) counts.set(key, (counts.get(key) ?? 0) + 1);
    return counts;
  };

  it("redraws no priced row while the comment or mileage is typed, nor for a save's reply", async () => {
    const view = mount(withLines(300));
    await tick();
    // It opens with the rows near the screen; the rest are drawn as the scroll reaches them.
    expect(draws().size).toBeLessThan(100);
    expect(screen.queryByDisplayValue("Job 149")).toBeNull();
    // No real layout runs here, so the scroll event carries the offset and the window height
    // itself. 60,000 is far enough down to bring in the last of the 300 rows.
    fireEvent.scroll(screen.getByTestId("editor-scroll"), {
      nativeEvent: { contentOffset: { y: 60_000 }, layoutMeasurement: { height: 800 } },
    });
    await tick();
    expect(screen.getByDisplayValue("Job 149")).toBeTruthy();
    const before = draws();
    // 150 parts and 150 jobs, one key each.
    expect(before.size).toBe(300);

    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note, call first");
    fireEvent.changeText(screen.getByLabelText("Mileage, km"), "90 600");
    await tick();
    // Compares the count of every key, so a single extra draw of a single row fails it.
    expect(draws()).toEqual(before);

    // Both edits were made before the delay ran out and leave in one PATCH. The blank in "90 600"
    // is dropped on the way to the number.
    await tick(2000);
    expect(patches()).toHaveLength(1);
    expect(patches()[0].odometer).toBe(90600);
    expect(saveLine().getByText("Saved automatically.")).toBeTruthy();
    // The reply has brought a new order object with a new version by now, and the counts must
    // still stand.
    expect(draws()).toEqual(before);
    view.unmount();
    // Three hundred rows take a while on a busy machine.
  }, 30_000);
});

describe("the column beside its lines", () => {
  it("follows an amount added to a line at once, though the line's text redraws it alone", async () => {
    // `ORDER` carries a stored total of 1000 that does not belong to these lines, so it is
    // emptied. The lines come to 1 + 2 for parts and 1 + 2 for jobs, which is 6.
    mount({ ...withLines(4), details: { ...withLines(4).details, totals: [] } });
    await tick();
    // The order's total, 6, is the only sum of that size on the screen.
    expect(screen.getByText(/^6\s₴$/)).toBeTruthy();
    const drawn = targets.mock.calls.length;

    fireEvent.changeText(screen.getByDisplayValue("Part 0"), "Part 0, front");
    await tick();
    // Looks only at the draws since the typing and collects their keys: the edited row may draw
    // more than once, but no other row may draw.
    expect(new Set(targets.mock.calls.slice(drawn).map(([key]) => key)).size).toBe(1);

    fireEvent.press(screen.getAllByRole("button", { name: "amount" })[0]);
    fireEvent.changeText(screen.getByPlaceholderText(/^Amount, /), "100");
    fireEvent.press(screen.getByRole("button", { name: "Add" }));
    await tick();
    // 6 + 100. The row that was redrawn alone a moment ago must not leave the total working from
    // old sums.
    expect(screen.getByText(/^106\s₴$/)).toBeTruthy();
  });
});

describe("the save line", () => {
  it("sends nothing for a change undone before its save, and says saved once its time is up", async () => {
    mount(ORDER);
    await tick();
    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note 2");
    fireEvent.changeText(screen.getByDisplayValue("Note 2"), "Note");
    await tick();
    // The text equals the saved one again, yet the line stays blank until the delay has passed;
    // the check after two seconds sees it settle without a request.
    expect(saveLine().queryByText("Saved automatically.")).toBeNull();
    await tick(2000);
    expect(patches()).toHaveLength(0);
    expect(saveLine().getByText("Saved automatically.")).toBeTruthy();
  });

  it("runs Saving… to Saved automatically., and says nothing while a change waits", async () => {
    // Holds the reply back: the PATCH stays open until the test calls this, which keeps "Saving…"
    // on the screen long enough to be checked.
    let answer: (() => void) | null = null;
    serve({
      "PATCH order": (body) =>
        new Promise((done) => {
          answer = () => done({ order: { ...stored, details: body.details, edit_version: 5 } });
        }),
    });
    mount(ORDER);
    await tick();
    expect(saveLine().getByText("Saved automatically.")).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note 2");
    await tick();
    expect(saveLine().queryByText("Saved automatically.")).toBeNull();
    await tick(2000);
    expect(saveLine().getByText("Saving…")).toBeTruthy();
    await act(async () => answer!());
    expect(saveLine().getByText("Saved automatically.")).toBeTruthy();
  });

  it("offers Try again after a failed save, keeps the text and saves it once the fault is gone", async () => {
    // One handler serves both attempts; flipping the flag between them is what ends the fault.
    let fail = true;
    serve({
      "PATCH order": (body) => {
        if (fail) throw new ApiError("Server error", 500, null, {});
        return { order: { ...stored, details: body.details, edit_version: 5 } };
      },
    });
    mount(ORDER);
    await tick();
    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note 2");
    await tick(2000);
    expect(saveLine().getByText("Couldn't save")).toBeTruthy();
    expect(getToast()?.tone).toBe("error");
    expect(screen.getByDisplayValue("Note 2")).toBeTruthy();

    fail = false;
    fireEvent.press(saveLine().getByText("Try again"));
    // No two-second wait here: the retry has to send at once.
    await tick();
    expect(saveLine().getByText("Saved automatically.")).toBeTruthy();
    // The failed attempt and the retry, both with the same text, show that the edit survived the
    // failure.
    expect(patches().map((body) => body.details.comment)).toEqual(["Note 2", "Note 2"]);
  });

  // Both refusals are 409s that differ in their code. Unlike the 500 above they raise no toast:
  // the banner and "Not saved" tell of them.
  it.each([
    ["a stale version", { error: "stale_version" }],
    ["another device's lock", { error: "edit_locked", lock: { mine: false, device: "phone" } }],
  ])("says Not saved after %s while the change stays unsaved", async (_, refusal) => {
    serve({
      "PATCH order": () => {
        throw new ApiError("Conflict", 409, refusal.error, refusal);
      },
    });
    mount(ORDER);
    await tick();
    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note 2");
    await tick(2000);
    expect(patches()).toHaveLength(1);
    expect(getToast()).toBeNull();
    expect(saveLine().getByText("Not saved")).toBeTruthy();
    expect(screen.getByTestId("edit-lock-banner")).toBeTruthy();
  });
});

describe("bad input", () => {
  it("sends the stored reading while the mileage is no whole number", async () => {
    mount({ ...ORDER, odometer: 90500.5 });
    await tick();
    expect(screen.getByText("Mileage must be a number — this value won't be saved")).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note 2");
    await tick(2000);
    // The reading goes back exactly as stored, neither rounded nor emptied, while the comment
    // beside it is saved.
    expect(patches().map((body) => body.odometer)).toEqual([90500.5]);
  });

  it("keeps a date that does not read out of the reminder and says so", async () => {
    mount({
      ...ORDER,
      details: { ...ORDER.details, reminders: [{ text: "Oil", date: "2026-09-01" }] },
    });
    await tick();
    fireEvent.press(screen.getByText("Oil"));
    // Eight characters are the least at which the row complains. These read as no date, so the
    // draft keeps 2026-09-01 and the save sends that.
    fireEvent.changeText(screen.getByLabelText("Reminder date"), "99999999");
    expect(screen.getByText("Check the date")).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note 2");
    await tick(2000);
    expect(patches()[0].details.reminders).toEqual([{ text: "Oil", date: "2026-09-01" }]);
  });

  // Both sources of a base are null here, the order's own mileage and the vehicle's last reading,
  // so "+10000" cannot be resolved.
  it("asks for a base before +N, and saves the reminder without a reading", async () => {
    mount(
      { ...ORDER, odometer: null, details: { ...ORDER.details, reminders: [{ text: "Oil" }] } },
      { odometer_last: null },
    );
    await tick();
    fireEvent.press(screen.getByText("Oil"));
    // The order's own mileage field has the same label and comes first, so the reminder's is the
    // second.
    const mileage = screen.getAllByLabelText("Mileage, km")[1];
    fireEvent.changeText(mileage, "+10000");
    expect(screen.getByText("Enter the vehicle's current mileage first")).toBeTruthy();
    fireEvent(mileage, "blur");
    await tick();
    expect(screen.getByDisplayValue("+10000")).toBeTruthy();
    // The reminder alone changes nothing that is sent; the comment's save carries it as it is.
    expect(patches()).toEqual([]);
    fireEvent.changeText(screen.getByDisplayValue("Note"), "Note 2");
    await tick(2000);
    // The unresolved "+10000" stays in the field but is left out of what is sent.
    expect(patches()[0].details.reminders).toEqual([{ text: "Oil" }]);
  });

  it("turns +N with a base into the reading it comes to", async () => {
    mount({ ...ORDER, details: { ...ORDER.details, reminders: [{ text: "Oil" }] } });
    await tick();
    fireEvent.press(screen.getByText("Oil"));
    const mileage = screen.getAllByLabelText("Mileage, km")[1];
    fireEvent.changeText(mileage, "+10 000");
    // The base is the order's 90500 and not the vehicle's 91000: 90500 + 10000 = 100500. The dots
    // in the pattern match whatever blank groups the thousands.
    expect(screen.getByText(/^= 100.500 km \(from 90.500 km\)$/)).toBeTruthy();
    fireEvent(mileage, "blur");
    await tick();
    expect(screen.getByDisplayValue("100500")).toBeTruthy();
    // Leaving the field saves at once, so a zero tick is enough to find the PATCH.
    expect(patches()[0].details.reminders).toEqual([{ text: "Oil", odometer: 100500 }]);
  });
});

describe("reminders", () => {
  /** The action labels of the row's menu, opened from the row that shows the text. */
  function menuOf(text: string): string[] {
    // Climbs from the text to the nearest ancestor holding exactly one menu button, which is the
    // row itself, so another row's menu is not opened by mistake.
    let row = screen.getByText(text).parent;
    while (row && within(row).queryAllByRole("button", { name: "More actions" }).length !== 1) {
      row = row.parent;
    }
    fireEvent.press(within(row!).getByRole("button", { name: "More actions" }));
    return ["Edit", "Off — remind again", "Delete"].filter(
      (label) => screen.queryByRole("button", { name: label }) !== null,
    );
  }

  it("shows a turned-off reminder collapsed, and turning it on again saves at once", async () => {
    mount({
      ...ORDER,
      details: {
        ...ORDER.details,
        reminders: [{ text: "Oil", date: "2026-09-01", odometer: 100000, dismissed: true }],
      },
    });
    await tick();
    expect(screen.getByText(/100.000 km · off$/)).toBeTruthy();
    // "Delete" is looked for as well, so the list also shows that it is missing from this row's
    // menu.
    expect(menuOf("Oil")).toEqual(["Edit", "Off — remind again"]);
    fireEvent.press(screen.getByRole("button", { name: "Off — remind again" }));
    await tick();
    // Turning it on drops the `dismissed` mark altogether and keeps the date and the mileage.
    expect(patches()[0].details.reminders).toEqual([
      { text: "Oil", date: "2026-09-01", odometer: 100000 },
    ]);
  });

  it("focuses the one empty row from the chip, and the section's own chip adds a second", async () => {
    mount(ORDER);
    await tick();
    expect(screen.queryByText("Reminder (optional)")).toBeNull();
    // `getByRole` fails on two matches, so both presses also prove that one "Reminder" button is
    // shown at a time: the chip first, the section's own afterwards.
    fireEvent.press(screen.getByRole("button", { name: "Reminder" }));
    expect(screen.getByText("Reminder (optional)")).toBeTruthy();
    expect(screen.getAllByPlaceholderText("E.g. Oil change")).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Reminder" }));
    expect(screen.getAllByPlaceholderText("E.g. Oil change")).toHaveLength(2);
  });
});

describe("the tablet arrangement", () => {
  // The test renderer measures nothing, so the width arrives through a layout event fired by hand.
  const measure = (width: number) =>
    fireEvent(screen.getByTestId("editor-body"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
    });

  it("draws nothing before the body is measured, one column below 760 and two from 760", async () => {
    mockTablet = true;
    mount(ORDER);
    await tick();
    expect(screen.queryByLabelText("Mileage, km")).toBeNull();
    // 759 and 760 are the two sides of the limit, which itself belongs to the two-column form.
    measure(759);
    expect(screen.getByLabelText("Mileage, km")).toBeTruthy();
    expect(screen.queryByTestId("editor-two-columns")).toBeNull();
    measure(760);
    expect(screen.getByTestId("editor-two-columns")).toBeTruthy();
  });
});
