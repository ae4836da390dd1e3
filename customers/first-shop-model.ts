// The rules of the first-shop screen apart from its view: the formats settled from what the
// device remembers, and the cached shop list with the new shop in it.
import type { AccountSettings } from "../account/account-records";
import {
  firstStoChoice,
  regionChoiceFor,
  regionChoiceSettings,
  type RegionChoice,
  type RegionChoiceSettings,
} from "../frame/region-choice";
import type { RememberedUnitPreference } from "../frame/unit-preference-memory";
import type { Sto } from "./records";

export type SettledFormats = { choice: RegionChoice; body: RegionChoiceSettings };

/** The formats a remembered preference amounts to, without asking the user. */
export function formatsFromPreference(
  settings: AccountSettings | null | undefined,
  preference: RememberedUnitPreference,
  language: string,
): SettledFormats {
  const base = firstStoChoice({ ...settings, distanceUnit: preference.distanceUnit }, language);
  const derived = regionChoiceFor(base.region, preference.currency ?? base.currency);
  const choice: RegionChoice = preference.phoneCountry
    ? { ...derived, phoneCountry: preference.phoneCountry }
    : derived;
  const body = regionChoiceSettings(choice);
  // Miles with litres: the British way of counting, which no unit set names.
  if (preference.distanceUnit === "mi" && preference.volumeUnit === "l") {
    body.volumeUnit = "l";
    body.consumptionUnit = "mpg_uk";
  }
  return { choice, body };
}

/** The cached list with the new shop last, in place of any shop of its id. */
export function withNewShop<S extends { id: string }>(
  cached: { stos?: S[] } | undefined,
  sto: S,
): { stos: S[] } {
  return { stos: [...(cached?.stos ?? []).filter((shop) => shop.id !== sto.id), sto] };
}

/** A created shop as the reply carries it, or null for a reply without one. */
export function createdShop(reply: unknown): Sto | null {
  const sto = (reply as { sto?: unknown } | null)?.sto as Partial<Sto> | undefined;
  return typeof sto?.id === "string" && sto.id !== "" ? (sto as Sto) : null;
}
