// The vehicle card's derived values as one hook: each is worked out again only when its own
// inputs change, so a redraw for anything else (a refetch flag, an open sheet) costs nothing.
// The history and the reminders keep each row that came out equal as the object drawn before,
// so the card's queries arriving one by one redraw only the rows they change.
import { replaceEqualDeep } from "@tanstack/react-query";
import { useMemo, useState } from "react";

import type { Note } from "../customers/records";
import type { ReminderStateFields } from "../fuel-reminders/reminder-state-rules";
import type { Problem } from "../history/problems";
import type { Order } from "../orders/order-details";
import type { TireSet, VehicleTireSets } from "./tire-model";
import {
  cardReminders,
  hasPreviousOwners,
  historyItems,
  openProblems,
  referencedSets,
  visibleHistory,
  type HistoryItem,
} from "./vehicle-card-model";
import type { VehicleReminder } from "./vehicle-reminders-model";

export type CardInputs = {
  orders: readonly Order[] | undefined;
  notes: readonly Note[] | undefined;
  problems: readonly Problem[] | undefined;
  /** The vehicle's customer. */
  owner: string | null;
  showPrevious: boolean;
  odometerLast: number | null;
  states: ReadonlyMap<string, ReminderStateFields> | undefined;
  tireSets: Pick<VehicleTireSets, "referenced"> | null | undefined;
};

export type CardDerived = {
  history: HistoryItem[];
  previousOwners: boolean;
  visible: readonly HistoryItem[];
  unresolved: Problem[];
  reminders: VehicleReminder[];
  sets: ReadonlyMap<string, TireSet>;
};

export function useCardDerived({
  orders,
  notes,
  problems,
  owner,
  showPrevious,
  odometerLast,
  states,
  tireSets,
}: CardInputs): CardDerived {
  const history = useShared(
    useMemo(() => historyItems(orders, notes, problems), [orders, notes, problems]),
  );
  const previousOwners = useMemo(() => hasPreviousOwners(history, owner), [history, owner]);
  const visible = useMemo(
    () => visibleHistory(history, owner, showPrevious),
    [history, owner, showPrevious],
  );
  const unresolved = useMemo(() => openProblems(problems), [problems]);
  const reminders = useShared(
    useMemo(() => cardReminders(orders, odometerLast, states), [orders, odometerLast, states]),
  );
  const sets = useMemo(() => referencedSets(tireSets), [tireSets]);
  return { history, previousOwners, visible, unresolved, reminders, sets };
}

/** `value`, sharing every part equal to the last value's with it, the last value when all is. */
function useShared<T>(value: T): T {
  const [kept, setKept] = useState(value);
  const shared = useMemo(() => replaceEqualDeep(kept, value), [kept, value]);
  if (shared !== kept) setKept(shared);
  return shared;
}
