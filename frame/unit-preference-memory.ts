// The units and formats chosen for a new account (a demo start, the first-shop
// screen), kept on the device so that the first-shop screen can preset them.
// It outlives sign-out and restarts; nothing deletes it.
import { UNIT_PREFERENCE_KEY } from "./device-keys";
import { PHONE_COUNTRIES, type PhoneCountry } from "./region-formats";
import { secureStore } from "./secure-store";
import { noteSwallowed, swallow } from "./swallowed";
import { DISTANCE_UNITS, VOLUME_PREFS, type DistanceUnit, type VolumePref } from "./units";

export { UNIT_PREFERENCE_KEY } from "./device-keys";

export type RememberedUnitPreference = {
  distanceUnit: DistanceUnit;
  volumeUnit: VolumePref;
  currency?: string;
  phoneCountry?: PhoneCountry;
};

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  (list as readonly unknown[]).includes(value);

function readStored(): unknown {
  try {
    const text = secureStore.getItem(UNIT_PREFERENCE_KEY);
    return text ? JSON.parse(text) : null;
  } catch {
    // An unreadable store or a broken text counts as nothing remembered.
    noteSwallowed("units", "remembered preset unreadable");
    return null;
  }
}

/** The remembered choice, or null; optional members that fail their test are dropped. */
export function getRememberedUnitPreference(): RememberedUnitPreference | null {
  const stored = readStored();
  if (typeof stored !== "object" || stored === null) return null;
  const { distanceUnit, volumeUnit, currency, phoneCountry } = stored as Record<string, unknown>;
  if (!isOneOf(DISTANCE_UNITS, distanceUnit) || !isOneOf(VOLUME_PREFS, volumeUnit)) return null;
  const preference: RememberedUnitPreference = { distanceUnit, volumeUnit };
  if (typeof currency === "string" && /^[A-Z]{3}$/.test(currency)) preference.currency = currency;
  if (isOneOf(PHONE_COUNTRIES, phoneCountry)) preference.phoneCountry = phoneCountry;
  return preference;
}

/** Stores the choice without waiting; a failed write only loses the preset. */
export function rememberUnitPreference(preference: RememberedUnitPreference): void {
  const { distanceUnit, volumeUnit, currency, phoneCountry } = preference;
  try {
    secureStore
      .setItemAsync(
        UNIT_PREFERENCE_KEY,
        JSON.stringify({ distanceUnit, volumeUnit, currency, phoneCountry }),
      )
      .catch(swallow("units", "preset not stored"));
  } catch {
    // The store may refuse at once rather than through the promise.
    noteSwallowed("units", "preset not stored");
  }
}
