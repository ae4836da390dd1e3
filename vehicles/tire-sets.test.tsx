/*
 * Draws the tire set screens and the form with the server call, router, sign-in state and random
 * ids replaced, while the model, the writes and the query cache stay real. A test usually seeds
 * the cached sets, acts through visible labels, then checks the request, the callback and
 * sometimes the cache. Replies must be queued before the press that sends the request, since the
 * mocked call has no default answer. The call mock, region and account preferences are reset
 * before each test; the id counter runs on through the file.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { ApiError } from "../account/api-client";
import { TIRE_SETS_KEY } from "../account/query-keys";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import { FormWithFooter } from "../kit/form-scroll";
import { getToast } from "../kit/toast-store";
import { appQueryClient as queryClient, renderScreen } from "../test/render";
import type { TireSet } from "./tire-model";
import { AllTireSetsScreen, TireSetForm, TireSetScreen, tireSetStats } from "./tire-sets";

// Jest lifts these mocks above the imports, so the factory has to `require` what it needs inside
// itself.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// `canGoBack` answers true, so code that asks it takes the path back and not a replacement route.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock("../account/session", () => ({
  api: jest.fn(),
  // A signed-in account outside demo mode, with no forced update and no notice, so none of these
  // states gets in the way of the screens.
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// The real module is spread into a copy, and only `variant` is replaced on that copy. The getter
// keeps the value fixed for every reader.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
/**
 * Jest lets a lifted factory use an outer variable only when its name begins with `mock`. Each
 * call gives a new id, uuid-1 and then uuid-2, so two equal keys prove that a key was reused and
 * not made again.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

/**
 * The same mock as `api`, typed so that replies can be queued and calls read.
 */
const send = jest.mocked(api);
/**
 * The thousands separator in formatted amounts; an ordinary space in the expected text would not
 * match.
 */
const NBSP = "\u00a0";

/**
 * The base set has two seasons, so it cannot be deleted, and it is neither retired, mounted nor
 * given a storage place. Tests change just the fields they are about.
 */
const SET: TireSet = {
  id: "s1",
  label: "K1",
  season: "winter",
  size: "205/55 R16",
  brandModel: "Nokian",
  dotYear: 2021,
  purchasedAt: null,
  onRims: false,
  storage: null,
  retiredAt: null,
  mileageKm: 15000,
  incomplete: false,
  seasons: 2,
  mountedOn: null,
  mountedVehicle: null,
  lastTreadMm: null,
  lastTreadDate: null,
  ageYears: 4,
  hints: [],
};
/**
 * A shallow copy: unless a test passes its own `hints`, the array is shared with `SET` and must
 * not be changed in place.
 */
const set = (extra: Partial<TireSet>): TireSet => ({ ...SET, ...extra });

/**
 * The sets go into the cache before the first render, so the screen finds them at once. Without
 * `sets` the cache is left as it is, which is enough for a form that gets its sets as props.
 */
function draw(node: ReactElement, sets?: TireSet[]) {
  if (sets) queryClient.setQueryData(TIRE_SETS_KEY, { sets });
  renderScreen(node);
}

/**
 * Returns null when there is no button, so a test can assert its absence; `press` and `choose`
 * throw instead.
 */
const saveButton = () => screen.queryByRole("button", { name: "Save" });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
/** An option of a segmented choice (the season, the rims). */
const choose = (name: string) => fireEvent.press(screen.getByRole("radio", { name }));
/**
 * Replaces the whole text in one event and does not apply `maxLength`, so a test can pass more
 * characters than the field would accept from a keyboard.
 */
const type = (label: string, typed: string) =>
  fireEvent.changeText(screen.getByLabelText(label), typed);
/**
 * Save sits in a `StickyAction`, so the form is drawn inside the footer frame from the same
 * module.
 */
const inForm = (node: ReactNode) => <FormWithFooter>{node}</FormWithFooter>;

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // Clears the recorded calls as well as unused queued replies. Otherwise a leftover reply could
  // answer the next test, and `mock.calls[0]` would not be that test's first request.
  send.mockReset();
  // The expected texts depend on this region: 04.03.2025 for the day, 3,5 for the tread and a
  // non-breaking space in 15 000.
  setRegion("UA");
  applyAccountPrefs(null, null);
});

describe("tireSetStats", () => {
  test("age only when known, seasons only above 0, a lower bound marked", () => {
    // `String` as the formatter leaves the bare number, so the sign in "≥ 15000" is shown to come
    // from `tireSetStats` itself.
    expect(tireSetStats(set({ ageYears: null, seasons: 0, incomplete: true }), String)).toEqual([
      { key: "mileage", label: "Mileage", value: "≥ 15000" },
    ]);
    // The fixed formatter marks the mileage as "x", which also pins the order: age, mileage,
    // seasons.
    expect(tireSetStats(SET, () => "x").map((item) => item.value)).toEqual(["4 yr", "x", "2"]);
  });
});

describe("AllTireSetsScreen", () => {
  test("without sets: the empty text and the add button, no retired toggle", () => {
    draw(<AllTireSetsScreen />, []);
    expect(screen.getByText(/^No tire sets yet/)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Add tire set" })).toBeOnTheScreen();
    expect(screen.queryByText(/^Retired/)).toBeNull();
  });

  test("retired sets wait behind their toggle, dimmed with their day", () => {
    // Three retired sets beside one in use, so the toggle's count of 3 cannot be the total of 4.
    const retired = ["r1", "r2", "r3"].map((id) =>
      set({ id, label: id.toUpperCase(), retiredAt: "2025-03-04T10:00:00Z" }),
    );
    draw(<AllTireSetsScreen />, [SET, ...retired]);
    expect(screen.queryByTestId("tire-set-r1")).toBeNull();
    press("Retired: 3");
    expect(screen.getAllByText("Retired 04.03.2025")).toHaveLength(3);
    // The style is read from the wrapper that carries the test id, where the dimming is set.
    expect(screen.getByTestId("tire-set-r1").props.style).toEqual({ opacity: 0.6 });
    press("Hide retired");
    expect(screen.queryByTestId("tire-set-r1")).toBeNull();
  });

  // Card "a" has no plate, so its vehicle is named by make and model. Card "b" has a storage place
  // and no seasons, which brings up the lock and Delete.
  test("a card: mounted, stored with its lock, the hints, and Delete only at 0 seasons", () => {
    draw(<AllTireSetsScreen />, [
      set({ id: "a", mountedVehicle: { plate: null, make: "Skoda", model: "Octavia" } }),
      set({ id: "b", storage: "Garage", seasons: 0, hints: ["age", "tread"], lastTreadMm: 3.5 }),
    ]);
    expect(screen.getByText("Mounted on Skoda Octavia")).toBeOnTheScreen();
    expect(screen.getByText("In storage: Garage")).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Only you and people/)).toBeOnTheScreen();
    expect(screen.getByText("Tread 3,5 mm — time to think about new tires")).toBeOnTheScreen();
    // Both sets inherit 15000 km from `SET`, hence two matches.
    expect(screen.getAllByText(`15${NBSP}000 km`)).toHaveLength(2);

    // The buttons come in card order: the first belongs to the set with two seasons, the second to
    // the one with none.
    const [first, second] = screen.getAllByLabelText("More actions");
    fireEvent.press(first!);
    expect(screen.queryByText("Delete")).toBeNull();
    fireEvent.press(screen.getByText("Edit"));
    fireEvent.press(second!);
    expect(screen.getByText("Delete")).toBeOnTheScreen();
  });
});

describe("TireSetForm", () => {
  test("a new set proposes the free label and offers Save once a season is chosen", async () => {
    const onDone = jest.fn();
    // `SET` holds K1, which is why the form proposes K2. It is also cached, so the list can be
    // checked after the save.
    draw(inForm(<TireSetForm set={null} allSets={[SET]} onDone={onDone} onCancel={jest.fn()} />), [
      SET,
    ]);
    expect(screen.getByLabelText("Label").props.value).toBe("K2");
    expect(saveButton()).toBeNull();
    choose("Winter");
    // The form drops every non-digit, so "20x24" becomes "2024".
    type("Year made (DOT)", "20x24");
    expect(screen.getByLabelText("Year made (DOT)").props.value).toBe("2024");
    const created = set({ id: "s2", label: "K2", seasons: 0 });
    send.mockResolvedValueOnce({ set: created });
    press("Save");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(created));
    // The body is compared as text, so the order of its fields counts too. Fields left empty go
    // out as null, not as "".
    expect(send).toHaveBeenCalledWith(
      "/api/tire-sets",
      expect.objectContaining({
        method: "POST",
        body: JSON.stringify({
          label: "K2",
          season: "winter",
          size: null,
          brandModel: null,
          dotYear: 2024,
          purchasedAt: null,
          onRims: false,
          storage: null,
        }),
      }),
    );
    // The created set joins the cached list after the one already there.
    expect(queryClient.getQueryData<{ sets: TireSet[] }>(TIRE_SETS_KEY)?.sets).toEqual([
      SET,
      created,
    ]);
  });

  test("a year out of range names the years ungrouped; an unreadable date asks to check it", () => {
    draw(inForm(<TireSetForm set={SET} allSets={[SET]} onDone={jest.fn()} onCancel={jest.fn()} />));
    // 1979 is one below the lowest year allowed.
    type("Year made (DOT)", "1979");
    // The upper bound is next year, taken from the clock, so the expectation moves along with the
    // form.
    const next = new Date().getFullYear() + 1;
    expect(screen.getByText(`From 1980 to ${next}`)).toBeOnTheScreen();
    type("Year made (DOT)", "2021");
    // Eight digits read as 31 February 2024, a day that does not exist. The year was put right
    // just before, so the date alone keeps Save away.
    type("Purchase date", "31022024");
    expect(screen.getByText("Check the date")).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
  });

  test("an unchanged edit offers no Save; a cleared label is sent as null", async () => {
    const onDone = jest.fn();
    draw(inForm(<TireSetForm set={SET} allSets={[SET]} onDone={onDone} onCancel={jest.fn()} />), [
      SET,
    ]);
    expect(saveButton()).toBeNull();
    type("Size", "205/60 R16");
    expect(saveButton()).toBeOnTheScreen();
    // Back at the stored size the draft equals its baseline, and Save goes although the field was
    // edited.
    type("Size", "205/55 R16");
    expect(saveButton()).toBeNull();
    // For a stored set an empty label is a real change, from "K1" to null.
    type("Label", "");
    const saved = set({ label: null });
    send.mockResolvedValueOnce({ set: saved });
    press("Save");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(saved));
    const [path, request] = send.mock.calls[0]!;
    expect(path).toBe("/api/tire-sets/s1");
    expect(JSON.parse(String(request?.body))).toMatchObject({ label: null });
    expect(request?.method).toBe("PATCH");
    // The edited set takes the old one's place: the list still has one entry.
    expect(queryClient.getQueryData<{ sets: TireSet[] }>(TIRE_SETS_KEY)?.sets).toEqual([saved]);
  });

  test("a refused save shows the server's sentence, keeps the input and repeats the key", async () => {
    draw(inForm(<TireSetForm set={SET} allSets={[SET]} onDone={jest.fn()} onCancel={jest.fn()} />));
    type("Brand and model", "Nokian Hakkapeliitta");
    const refusal = new ApiError("no", 422, "validation", { message: "Too long" });
    // Two refusals are queued, one for each press of Save.
    send.mockRejectedValueOnce(refusal).mockRejectedValueOnce(refusal);
    press("Save");
    expect(await screen.findByText("Too long")).toBeOnTheScreen();
    expect(screen.getByLabelText("Brand and model").props.value).toBe("Nokian Hakkapeliitta");
    press("Save");
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // Nothing was edited between the presses, so the second request carries the key of the first.
    expect(send.mock.calls[1]![1]?.idempotencyKey).toBe(send.mock.calls[0]![1]?.idempotencyKey);
  });

  // The flag sent is the opposite of the stored state. Both sets have two seasons, so neither form
  // offers Delete.
  test.each([
    ["Retire", SET, { retired: true }],
    ["Back in use", set({ retiredAt: "2025-03-04T10:00:00Z" }), { retired: false }],
  ])("%s sends its flag and ends the form", async (button, stored, body) => {
    const onDone = jest.fn();
    draw(
      inForm(<TireSetForm set={stored} allSets={[stored]} onDone={onDone} onCancel={jest.fn()} />),
    );
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    // The reply is `SET` in both cases; the test checks that the form hands on what the server
    // returned, not what it sent.
    send.mockResolvedValueOnce({ set: SET });
    press(button);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(SET));
    expect(send).toHaveBeenCalledWith(
      "/api/tire-sets/s1",
      expect.objectContaining({ method: "PATCH", body: JSON.stringify(body) }),
    );
  });

  test("a set without history is deleted at once, with an undo", async () => {
    const onDone = jest.fn();
    // With the seasons at 0 the form draws its Delete button.
    const fresh = set({ seasons: 0 });
    draw(
      inForm(<TireSetForm set={fresh} allSets={[fresh]} onDone={onDone} onCancel={jest.fn()} />),
    );
    // The delete succeeds with an empty reply, and the form still ends, with null.
    send.mockResolvedValueOnce(undefined);
    press("Delete");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(null));
    expect(send).toHaveBeenCalledWith("/api/tire-sets/s1", { method: "DELETE" });
    expect(getToast()?.message).toBe("Tire set deleted");
    // The undo is called directly, not through `fireEvent`, so `act` is needed to let the
    // resulting updates settle.
    act(() => getToast()?.action?.run());
    await waitFor(() =>
      expect(send).toHaveBeenCalledWith("/api/tire-sets/s1/restore", { method: "POST" }),
    );
  });
});

// The cached list is there but has no set with this id, so the screen shows the load error with
// its retry button.
test("an id that is not the account's shows the not-found load error", () => {
  draw(<TireSetScreen id="elsewhere" />, [SET]);
  expect(screen.getByText("Couldn't load data")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
});
