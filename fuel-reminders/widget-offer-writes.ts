// The answer to the home-screen widget offer: a snooze of some days, or never again. The
// server's new answer replaces the cached one, so the card goes when it says no.
import { queryClient } from "../account/query-client";
import { WIDGET_OFFER_KEY } from "../account/query-keys";
import { api } from "../account/session";
import type { WidgetOffer } from "./fuel-records";
import type { SnoozeDays } from "./reminder-state-rules";

export type WidgetOfferAction = { action: "snooze"; days: SnoozeDays } | { action: "dismiss" };

/** Raises the failure; no idempotency key: sending the same answer twice changes nothing. */
export async function answerWidgetOffer(body: WidgetOfferAction): Promise<WidgetOffer> {
  const offer = await api<WidgetOffer>("/api/fuel-logs/widget-offer", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  queryClient.setQueryData(WIDGET_OFFER_KEY, offer);
  return offer;
}
