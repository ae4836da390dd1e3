// Hiding the tip of the day. The card vanishes at once and comes back when the server refuses;
// a hidden tip hides every tip for the rest of the day on the server, so nothing is asked
// again after a success: the cached {tip: null} stands until the next fetch.
import { randomUUID } from "expo-crypto";

import { queryClient } from "../account/query-client";
import { TOVI_TIP_KEY } from "../account/query-keys";
import { api } from "../account/session";
import { jsonWrite } from "../account/write-request";
import { localIsoDate } from "./reminder-dates";
import type { ToviTipAnswer } from "./tip-record";

// One key per tip until its dismissal goes through, so a retry after a lost reply is the same
// request to the server. Held for the run and shared by every card.
const dismissalKeys = new Map<string, string>();

function dismissalKeyOf(tipKey: string): string {
  let key = dismissalKeys.get(tipKey);
  if (!key) {
    key = randomUUID();
    dismissalKeys.set(tipKey, key);
  }
  return key;
}

/** Hides the tip with this key for good; a failure puts the tip back and reaches the caller. */
export async function dismissToviTip(tipKey: string): Promise<void> {
  // A fetch under way would bring the tip back with its answer.
  await queryClient.cancelQueries({ queryKey: TOVI_TIP_KEY });
  const before = queryClient.getQueryData<ToviTipAnswer>(TOVI_TIP_KEY);
  if (before?.tip?.key === tipKey)
    queryClient.setQueryData<ToviTipAnswer>(TOVI_TIP_KEY, { tip: null });
  try {
    await api(
      "/api/tovi/tip/dismiss",
      // The day of the press, not of the fetch: a card left open past midnight hides today's tips.
      jsonWrite("POST", { key: tipKey, today: localIsoDate(new Date()) }, dismissalKeyOf(tipKey)),
    );
  } catch (failure) {
    if (before !== undefined) queryClient.setQueryData(TOVI_TIP_KEY, before);
    throw failure;
  }
  dismissalKeys.delete(tipKey);
}
