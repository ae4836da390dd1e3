/*
 * Renders the history's entry cards and mileage tiles through React Native Testing Library and
 * checks the text that reaches the screen, along with the list of actions a problem offers. Small
 * builders supply a valid order or problem, so each test spells out just the fields it is about.
 * The US region holds for the whole run, so expected strings carry its date, number and volume
 * formats; tests that draw icons wait for `settled` before they assert.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { setRegion } from "../frame/region-formats";
import { ReminderEntryCard } from "../fuel-reminders/reminder-entry";
import type { Order, OrderDetails } from "../orders/order-details";
import { MileageTiles } from "./mileage-screen";
import { OilChangeCard } from "./oil-change-screens";
import { ProblemCard, problemActions } from "./problem-entry";
import type { Problem } from "./problems";
import { RecordCard } from "./record-entry";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

/**
 * `more` is spread last, so a test can replace any default, such as `odometer: null` for a
 * reminder that has no reading.
 */
const entry = (details: Partial<OrderDetails>, more: Partial<Order> = {}): Order => ({
  id: "o1",
  order_date: "2026-03-01",
  odometer: 12000,
  details: details as OrderDetails,
  ...more,
});

const problem = (status: Problem["status"]): Problem => ({
  id: "p1",
  vehicle_id: "v1",
  text: "Squeak over bumps",
  status,
  noticed_on: "2026-02-20",
  repairs: [],
});

// The icon font loads after the first draw.
const settled = () => act(async () => {});

// US: miles, and oil in quarts.
beforeAll(() => setRegion("US"));
// The region is module state set through `setRegion`, so it is put back once the tests here are
// done.
afterAll(() => setRegion("UA"));

describe("the history's cards", () => {
  it("draw a record, an oil change and a reminder entry with their facts", async () => {
    const onPress = jest.fn();
    render(
      <>
        <RecordCard
          o={entry({ labor: { blocks: [{ text: "Brake pads" }] }, problem: "Squeak" })}
          unit="km"
          onPress={onPress}
        />
        <OilChangeCard
          o={entry({ oil: { type: "5W-30", volumeL: 4.3 } }, { kind: "oil_change" })}
          unit="km"
        />
        <ReminderEntryCard
          o={entry(
            { reminders: [{ text: "Wipers", date: "2026-05-01", odometer: 15000 }] },
            { odometer: null },
          )}
          unit="mi"
        />
      </>,
    );
    await settled();
    for (const shown of [
      "Repair",
      "Concern: Squeak",
      "Brake pads",
      "12,000 km",
      "Oil change",
      "Reminder",
      "Wipers",
    ]) {
      // `getByText` matches the whole string and throws on two hits, so "12,000 km" finds the
      // repair's line and not the oil change's longer one.
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // 4.3 litres times 1.0567 is 4.54, shown as 4.5 quarts. The distance stays in km because it
    // follows the `unit` prop, not the region.
    expect(screen.getByText("12,000\u00a0km\u00a0· 5W-30\u00a0· 4.5\u00a0qt")).toBeTruthy();
    expect(screen.getByText("at\u00a015,000\u00a0mi\u00a0· by\u00a005/01/2026")).toBeTruthy();
    // The press lands on a text inside the card and travels up to the nearest `onPress`.
    fireEvent.press(screen.getByText("Brake pads"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws a problem full with its status, and compact", async () => {
    render(
      <>
        <ProblemCard p={problem("in_repair")} unit="km" />
        <ProblemCard p={problem("open")} unit="km" compact />
      </>,
    );
    await settled();
    expect(screen.getByText("Problem · In repair")).toBeTruthy();
    expect(screen.getAllByText("Squeak over bumps")).toHaveLength(2);
  });

  it("offers a repair only for an open problem, and Reopen in place of Mark as resolved", () => {
    // `toEqual` on the ids fixes their order too, not just which ones are present.
    expect(problemActions(problem("open")).map((a) => a.id)).toEqual([
      "repair",
      "share",
      "open",
      "solved",
      "delete",
    ]);
    // One already in repair has its repair started.
    expect(problemActions(problem("in_repair")).map((a) => a.id)).toEqual([
      "share",
      "open",
      "solved",
      "delete",
    ]);
    expect(problemActions(problem("resolved")).map((a) => a.id)).toEqual([
      "share",
      "open",
      "reopen",
      "delete",
    ]);
  });

  it("shows at most three mileage tiles and nothing without tiles", async () => {
    const tile = (key: "odometer" | "lastMonth" | "thisMonth" | "now") => ({
      key,
      label: key,
      value: "1",
    });
    const { toJSON } = render(<MileageTiles tiles={[]} />);
    expect(toJSON()).toBeNull();
    render(
      <MileageTiles
        tiles={[tile("odometer"), tile("lastMonth"), tile("thisMonth"), tile("now")]}
        editable
      />,
    );
    await settled();
    // Four tiles go in and the fourth is dropped. `queryByText` gives null for an absent text,
    // where `getByText` would throw.
    expect(screen.queryByText("now")).toBeNull();
    expect(screen.getByText("thisMonth")).toBeTruthy();
  });
});
