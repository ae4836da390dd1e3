/*
 * Renders the checklist screen, the list editor and the winter card, and checks what the user sees
 * and what ends up stored. The mocked api answers from two variables, stored and accessSource,
 * which are reset before each test; a PUT replaces the stored checklists, so later reads and
 * assertions see what was saved. Screen tests adjust these variables first and then call open.
 * Editor tests use an onSave spy instead, and winter card tests fix the clock and fill the query
 * cache before rendering.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { api } from "../account/session";
import { checklistsKey } from "../account/query-keys";
import { appQueryClient as queryClient, renderScreen } from "../test/render";
import type { ChecklistDocument } from "./checklist-document";
import { ChecklistEditor } from "./checklist-editor";
import { CHECKLIST_UNDO_MS, ChecklistScreen, WinterPrepCard, parseKind } from "./checklist-screen";
import { resolveChecklist } from "./checklist-document";

// Jest has no native modules, so the library's own mock takes the place of the real one.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// The rest of the session module stays real; just the request function and the sign-in state are
// replaced.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// The getter is defined on a copy, so the actual module is not altered and its other exports keep
// their values.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);

const send = jest.mocked(api);
let stored: { checklists: ChecklistDocument; updatedAt: string | null; canEdit: boolean };
/**
 * Returned as the vehicle's access_source; "grant" is what turns the lists read-only.
 */
let accessSource: string | null;

beforeEach(() => {
  stored = { checklists: {}, updatedAt: "v1", canEdit: true };
  accessSource = null;
  // Clears recorded calls as well as the implementation, so a check for PUT requests sees those of
  // its own test. The implementation has to be set again afterwards.
  send.mockReset();
  send.mockImplementation(async (path: string, init?: { method?: string; body?: string }) => {
    if (path === "/api/vehicles/v1/checklists") {
      if (init?.method === "PUT") {
        // Just the checklists change; updatedAt stays "v1" through every save.
        stored = { ...stored, checklists: JSON.parse(String(init.body)).checklists };
      }
      return stored;
    }
    if (path === "/api/vehicles/v1")
      return {
        vehicle: { id: "v1", plate: "AA1234BB", make: "Skoda", access_source: accessSource },
      };
    if (path === "/api/vehicles/v1/passport")
      return { passport: {}, updatedAt: null, canEdit: true };
    if (path === "/api/vehicles/v1/tire-sets")
      return { mounted: [], spare: [], referenced: [], canEdit: true };
    // A request to an unlisted path is rejected by name and does not quietly yield undefined.
    throw new Error(`unexpected ${path}`);
  });
});
// Fake timers would otherwise carry over into the next test.
afterEach(() => jest.useRealTimers());

const box = (name: string) => screen.getByRole("checkbox", { name });

/**
 * The progress line appears once the list has loaded, so waiting for it makes the checkboxes ready
 * to press.
 */
async function open(kind: "road" | "winter" = "road") {
  renderScreen(<ChecklistScreen id="v1" initialKind={kind} />);
  await screen.findByText(/ of \d+ checked$/);
}

it.each([
  ["winter", "winter"],
  ["road", "road"],
  ["Winter", "road"],
  [undefined, "road"],
])("the route's kind %s opens the %s list", (kind, list) => {
  expect(parseKind(kind)).toBe(list);
});

describe("the checklist screen", () => {
  it("ticks, starts over and brings the ticks back with Undo until 8 seconds pass", async () => {
    // Switched on before rendering, so the Undo timer started later runs on the fake clock.
    jest.useFakeTimers();
    // The old resetAt shows whether Undo brings back the whole list state and not just the ticks.
    stored.checklists = { road: { checked: ["oil"], resetAt: "2025-01-01T00:00:00.000Z" } };
    await open();
    await screen.findByText("1 of 8 checked");
    fireEvent.press(box("Lights"));
    await screen.findByText("2 of 8 checked");
    fireEvent.press(screen.getByRole("button", { name: "Start over" }));
    await screen.findByText("0 of 8 checked");
    expect(screen.getByRole("button", { name: "Start over" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Undo" }));
    await screen.findByText("2 of 8 checked");
    expect(stored.checklists.road).toEqual({
      checked: ["oil", "lights"],
      resetAt: "2025-01-01T00:00:00.000Z",
    });

    fireEvent.press(screen.getByRole("button", { name: "Start over" }));
    await screen.findByText("Checks cleared");
    act(() => jest.advanceTimersByTime(CHECKLIST_UNDO_MS));
    expect(screen.queryByText("Checks cleared")).toBeNull();
  });

  it("shows the mascot once the list is complete and hides it on an untick", async () => {
    // Six of the seven winter items are removed, so a single tick completes the list.
    stored.checklists = {
      winter: { removed: ["mats", "wipers", "brush", "washerFluid", "battery", "antifreeze"] },
    };
    await open("winter");
    fireEvent.press(box("Winter tires"));
    await screen.findByText("All set for winter!");
    fireEvent.press(box("Winter tires"));
    await waitFor(() => expect(screen.queryByText("All set for winter!")).toBeNull());
  });

  it("closes the editor without saving when a tab is pressed, the shown one included", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Edit list" }));
    fireEvent.changeText(screen.getAllByLabelText("Item name")[0], "Tires");
    fireEvent.press(screen.getByRole("tab", { name: "Before a trip" }));
    expect(screen.queryAllByLabelText("Item name")).toHaveLength(0);
    expect(screen.getByRole("checkbox", { name: "Tire pressure" })).toBeTruthy();
    expect(send.mock.calls.some(([, init]) => init?.method === "PUT")).toBe(false);
  });

  it("shows a granted vehicle's lists read-only", async () => {
    // The stored answer still says canEdit: true, so the read-only state here has to come from the
    // vehicle's access source.
    accessSource = "grant";
    stored.checklists = { road: { checked: ["oil"] } };
    await open();
    expect(box("Oil level")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Start over" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Edit list" })).toBeNull();
  });
});

describe("the list editor", () => {
  const draw = (items = resolveChecklist("road")) => {
    const onSave = jest.fn();
    renderScreen(
      <ChecklistEditor kind="road" items={items} onCancel={jest.fn()} onSave={onSave} />,
    );
    return onSave;
  };
  // Queried anew on each call, so the fields reflect the latest render. The "New item" field has
  // another label and is not counted.
  const names = () => screen.getAllByLabelText("Item name");

  it("offers Save only while the rows differ from where they started", () => {
    draw();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    fireEvent.changeText(names()[1], "Engine oil");
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
    // Trimmed, this equals the default label, so the rename is dropped and the rows compare equal
    // to the start.
    fireEvent.changeText(names()[1], "Oil level ");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    // A default row cleared keeps its default label: no change.
    fireEvent.changeText(names()[2], "");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  it("adds no more than 30 custom items, and again once one is removed", () => {
    const custom = Array.from({ length: 30 }, (_, i) => ({
      id: `c${i}`,
      label: `Own ${i}`,
      custom: true,
    }));
    // One default row plus 30 custom ones makes 31 rows, with the limit just reached.
    draw([{ id: "oil", custom: false }, ...custom]);
    fireEvent.changeText(screen.getByLabelText("New item"), "One more");
    expect(screen.getByRole("button", { name: "Add" })).toBeDisabled();
    // Submitting bypasses the disabled button, so this checks the limit inside the add function
    // itself.
    fireEvent(screen.getByLabelText("New item"), "submitEditing");
    expect(names()).toHaveLength(31);
    // Index 0 is the default oil row, so index 1 removes a custom one. That leaves 29, and the
    // text typed earlier is still there to be added.
    fireEvent.press(screen.getAllByRole("button", { name: "Remove" })[1]);
    expect(screen.getByRole("button", { name: "Add" })).toBeEnabled();
    fireEvent.press(screen.getByRole("button", { name: "Add" }));
    expect(names()).toHaveLength(31);
    expect(screen.getByLabelText("New item").props.value).toBe("");
  });

  it("disables both moves of a single row and hands the rows over on Save", () => {
    // The only row is both first and last. The seven missing defaults count as removals, so
    // Restore is offered, and restoring then differs from the start, which brings up Save.
    const onSave = draw([{ id: "oil", custom: false }]);
    expect(screen.getByRole("button", { name: "Move up" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Move down" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Restore the default list" }));
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onSave.mock.calls[0][0]).toHaveLength(8);
  });
});

describe("the winter card", () => {
  const draw = async (date: Date, checklists: ChecklistDocument = {}) => {
    // Fixes the current date for the season check. nextTick and setImmediate stay real so that
    // pending asynchronous work can still finish.
    jest.useFakeTimers({ now: date, doNotFake: ["nextTick", "setImmediate"] });
    // With the cache filled beforehand, the card has its data on the first render.
    queryClient.setQueryData(checklistsKey("v1"), { checklists, updatedAt: "v1", canEdit: true });
    renderScreen(<WinterPrepCard vehicleId="v1" owner />);
    await act(async () => {});
  };
  const TITLE = "Time to get the car ready for winter";

  it("is absent on 14 October and shows on 15 October", async () => {
    await draw(new Date(2025, 9, 14, 12));
    expect(screen.queryByText(TITLE)).toBeNull();
    // The first card must be gone before the second draw, or both would be mounted together.
    screen.unmount();
    await draw(new Date(2025, 9, 15, 12), { winter: { checked: ["battery"] } });
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText("1 of 7 checked")).toBeTruthy();
  });

  it("goes at once when hidden for the season", async () => {
    await draw(new Date(2025, 9, 20, 12));
    fireEvent.press(screen.getByRole("button", { name: "Hide until next season" }));
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    // The card may vanish before the save arrives, so the stored document is awaited separately.
    // It holds the season key alone, with no empty lists.
    await waitFor(() => expect(stored.checklists).toEqual({ winterCardDismissed: "2025" }));
  });
});
