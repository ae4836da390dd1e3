// The format block's rules, apart from its views.
import { currencySymbol } from "../frame/currencies";
import { regionChoiceSettings, type RegionChoice } from "../frame/region-choice";
import type { AccountSettings } from "./account-records";

/** Saves a change of the account's settings; the save words its own outcome. */
export type SettingsSave = (body: Partial<AccountSettings>) => void;

/** The currencies the currency row offers after the choice's own. */
export const OFFERED_CURRENCIES = [
  "UAH",
  "USD",
  "EUR",
  "PLN",
  "GBP",
  "CAD",
  "AUD",
  "INR",
  "VND",
  "MXN",
  "BRL",
  "TRY",
  "KZT",
] as const;

/** A currency chip's label: its symbol and code, or the code alone where it has no symbol. */
export function currencyLabel(code: string): string {
  const symbol = currencySymbol(code);
  return symbol === code ? code : `${symbol} ${code}`;
}

/** The settings change a new choice amounts to; units go only with a change of preset. */
export function formatsChange(current: RegionChoice, next: RegionChoice): Partial<AccountSettings> {
  const body: Partial<AccountSettings> = regionChoiceSettings(next, { withCurrencies: false });
  if (next.region === current.region) {
    delete body.distanceUnit;
    delete body.volumeUnit;
    delete body.consumptionUnit;
  }
  return body;
}
