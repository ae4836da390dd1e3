/*
 * Checks that `useCardDerived` hands back the same row objects when its inputs arrive again with
 * equal content. The test renders the hook, feeds it new props twice and compares the results by
 * identity, not by value. The helpers build the smallest records and inputs the hook accepts.
 */
import { renderHook } from "@testing-library/react-native";

import type { Note } from "../customers/records";
import type { Order } from "../orders/order-details";
import type { OrderReminder } from "../orders/order-record";
import { useCardDerived, type CardInputs } from "./vehicle-card-derived";

const order = (id: string, reminders: OrderReminder[] = []): Order => ({
  id,
  order_date: "2026-03-01",
  odometer: null,
  details: { reminders },
});
const note = (id: string): Note => ({ id, note_date: "2026-02-01", text: id }) as Note;

/**
 * Undefined stands for a query that hasn't answered, so a test names just what has arrived.
 */
const inputs = (fields: Partial<CardInputs>): CardInputs => ({
  orders: undefined,
  notes: undefined,
  problems: undefined,
  owner: null,
  showPrevious: false,
  odometerLast: null,
  states: undefined,
  tireSets: undefined,
  ...fields,
});

describe("the card's rows as its queries arrive", () => {
  it("keeps each unchanged history row and reminder as the object drawn before", () => {
    const orders = [order("a", [{ text: "Brakes", date: "2030-01-01" }]), order("b")];
    const { result, rerender } = renderHook((props: CardInputs) => useCardDerived(props), {
      initialProps: inputs({ orders }),
    });
    const before = result.current;

    // The notes arrive, and the orders come again equal but as new objects.
    const again = orders.map((o) => ({ ...o, details: { ...o.details } }));
    // The order objects and their details are new here, so comparing inputs by reference would
    // rebuild the rows.
    rerender(inputs({ orders: again, notes: [note("n1")] }));
    const after = result.current;
    const byKey = new Map(before.history.map((item) => [item.key, item]));
    // The March orders come before the February note.
    expect(after.history.map((item) => item.key)).toEqual(["o-a", "o-b", "n-n1"]);
    expect(after.history[0]).toBe(byKey.get("o-a"));
    expect(after.history[1]).toBe(byKey.get("o-b"));
    // The reminder list itself must be the same array, not merely equal.
    expect(after.reminders).toBe(before.reminders);

    // A changed reminder is a new row; the order rows without a change stay.
    const changed = [order("a", [{ text: "Brake pads", date: "2030-01-01" }]), again[1]];
    rerender(inputs({ orders: changed, notes: [note("n1")] }));
    expect(result.current.reminders[0].text).toBe("Brake pads");
    expect(result.current.history[1]).toBe(byKey.get("o-b"));
    // The note was rebuilt with equal content, so its row must survive as well.
    expect(result.current.history[2]).toBe(after.history[2]);
  });
});
