/*
 * Runs the partner picker and its two helpers against a faked api, with the rest of the session
 * module real. Each test fills the shared parties list before drawing, since the fake answers the
 * parties request from that list at the time of the call. A small stateful host holds the chosen
 * value, records each choice and prints it, so tests can check both what was reported and what the
 * picker shows afterwards. The list, the variant and the fake are reset before each test.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { api } from "../account/session";
import { renderScreen } from "../test/render";
import {
  PartyPicker,
  emptyParty,
  hasParty,
  resolveParty,
  type PartyChoice,
} from "./partner-picker";
import type { Party } from "./records";

// The real module needs native code that does not exist under Jest, so the library's own mock
// takes its place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock", so the prefix must stay.
 */
let mockVariant = "tovi";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter reads the variable at each access. A plain value would be read when the factory
    // runs, which can be before the variable is set, and would miss later changes.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);

/**
 * The owner account is filled in by default because the picker hides parties without one; a test
 * that wants a hidden party overrides it.
 */
const partner = (n: number, fields: Partial<Party> = {}): Party => ({
  id: `p${n}`,
  name: `Partner ${n}`,
  phone: null,
  address: null,
  email: null,
  note: null,
  owner_account_id: "acc-2",
  ...fields,
});

let parties: Party[];
beforeEach(() => {
  mockVariant = "tovi";
  parties = [];
  // A reset also drops one-time replies left unused by an earlier test, but it removes the
  // implementation too, so that is set again right after.
  send.mockReset();
  // Any other path throws, so a request nobody expected fails instead of resolving to undefined.
  send.mockImplementation(async (path: string) => {
    if (path === "/api/parties") return { parties };
    throw new Error(`unexpected ${path}`);
  });
});

let picked: PartyChoice[] = [];
/**
 * The picker keeps no chosen value of its own, so without this state a pick would never show.
 */
function Picker({ start = emptyParty }: { start?: PartyChoice }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <PartyPicker
        label="Partner"
        value={value}
        onChange={(choice) => {
          picked.push(choice);
          setValue(choice);
        }}
      />
      <Text>{`value ${value.id ?? ""}|${value.newName}`}</Text>
    </>
  );
}

const draw = (start?: PartyChoice) => renderScreen(<Picker start={start} />);

const input = () => screen.getByLabelText("Partner");

describe("the partner picker", () => {
  beforeEach(() => {
    picked = [];
  });

  // Seven parties have an owner account, so five are drawn and 7 - 5 = 2 are announced. The eighth
  // counts in neither number.
  it("shows five of seven partners and how many more, leaving out parties of no owner account", async () => {
    parties = [
      ...Array.from({ length: 7 }, (_, i) => partner(i + 1)),
      partner(8, { owner_account_id: undefined }),
    ];
    draw();
    expect(await screen.findByText("Partner 5")).toBeOnTheScreen();
    expect(screen.queryByText("Partner 6")).toBeNull();
    expect(screen.getByText("2 more — type to search")).toBeOnTheScreen();
    // The hidden party's name is still offered as new, because the check for an existing name
    // looks only at the listed partners.
    fireEvent.changeText(input(), "Partner 8");
    expect(screen.getByText("New: Partner 8")).toBeOnTheScreen();
  });

  it("offers no new name for an existing one in other letter case, and the return key picks the one match", async () => {
    parties = [partner(1, { name: "Lviv Auto" }), partner(2)];
    draw();
    await screen.findByText("Lviv Auto");
    fireEvent.changeText(input(), "lviv auto");
    expect(screen.queryByText(/^New:/)).toBeNull();
    // Only one name contains the typed text, so the return key picks that partner by id rather
    // than creating a name.
    fireEvent(input(), "submitEditing");
    expect(picked).toEqual([{ id: "p1", newName: "" }]);
    expect(screen.getByText("Change")).toBeOnTheScreen();
  });

  it("matches phones by three digits or more, by name only below that", async () => {
    parties = [partner(1, { phone: "+380 67 123 45 67" }), partner(2, { name: "Shop 12" })];
    draw();
    await screen.findByText("Partner 1");
    // The phone reduces to 380671234567, which holds 123, while "Shop 12" does not. With "12"
    // there are two digits, too few for phones, so only the name matches.
    fireEvent.changeText(input(), "123");
    expect(screen.getByText("Partner 1")).toBeOnTheScreen();
    expect(screen.queryByText("Shop 12")).toBeNull();
    fireEvent.changeText(input(), "12");
    expect(screen.getByText("Shop 12")).toBeOnTheScreen();
    expect(screen.queryByText("Partner 1")).toBeNull();
  });

  // An id that finds no partner has no name to show, so the picker falls back to the search field
  // instead of an empty chosen row.
  it("shows the search for a chosen id not in the list, and picks a new name by its row", async () => {
    parties = [partner(1)];
    draw({ id: "gone", newName: "" });
    await screen.findByText("Partner 1");
    expect(input()).toBeOnTheScreen();
    fireEvent.changeText(input(), "  Tire Pro ");
    fireEvent.press(screen.getByText("New: Tire Pro"));
    expect(screen.getByText("value |Tire Pro")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Change"));
    // Change puts the new name back into the search field, trimmed, so it can be corrected without
    // retyping.
    expect(input()).toHaveDisplayValue("Tire Pro");
  });
});

describe("a chosen partner", () => {
  it("counts when it has an id or a name that is not blank", () => {
    expect(
      [
        emptyParty,
        { id: null, newName: "  " },
        { id: "p1", newName: "" },
        { id: null, newName: "X" },
      ].map(hasParty),
    ).toEqual([false, false, true, true]);
  });

  it("is created from its new name on save, and an existing one is not", async () => {
    // Answers one call only; the next would go to the default implementation.
    send.mockResolvedValueOnce({ party: { id: "p9" } });
    expect(await resolveParty({ id: null, newName: " Tire Pro " })).toBe("p9");
    expect(send).toHaveBeenCalledWith("/api/parties", {
      method: "POST",
      body: JSON.stringify({ name: "Tire Pro" }),
    });
    // Clears the recorded calls but keeps the implementation, so the last check counts only the
    // two calls that follow.
    send.mockClear();
    expect(await resolveParty({ id: "p1", newName: "" })).toBe("p1");
    expect(await resolveParty(emptyParty)).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});
