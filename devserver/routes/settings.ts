import { error, type Reply, type Route } from "../server";
import { said } from "../sentences";
import type { Listener } from "../sentences";
import type { Account, State } from "../state";

type Settings = Record<string, unknown>;

// Kept beside each server's state, so a reset (which makes new states) starts them afresh.
const stores = new WeakMap<State, Map<string, Settings>>();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const oneOf =
  (...values: unknown[]) =>
  (value: unknown) =>
    values.includes(value);
const isBoolean = (value: unknown) => typeof value === "boolean";
const orNull = (test: (value: unknown) => boolean) => (value: unknown) =>
  value === null || test(value);

const CURRENCY = /^[A-Z]{3}$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

function isZone(value: unknown): boolean {
  if (typeof value !== "string" || value === "") return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

const FORMAT_MEMBERS: Record<string, (value: unknown) => boolean> = {
  currency: (value) => typeof value === "string" && CURRENCY.test(value),
  phoneCountry: oneOf("UA", "US", "INTL"),
  dateFormat: oneOf("DMY", "MDY", "YMD"),
  hour12: isBoolean,
  numberFormat: oneOf("space_comma", "comma_dot", "dot_comma"),
};

const isFormats = (value: unknown) =>
  isRecord(value) &&
  Object.entries(value).every(([name, member]) => FORMAT_MEMBERS[name]?.(member) === true);

const isCurrencyList = (value: unknown) =>
  Array.isArray(value) &&
  value.length > 0 &&
  new Set(value).size === value.length &&
  value.every((code) => typeof code === "string" && CURRENCY.test(code));

const isDigest = (value: unknown) =>
  isRecord(value) &&
  Object.keys(value).every((name) => name === "enabled" || name === "time") &&
  (value.enabled === undefined || isBoolean(value.enabled)) &&
  (value.time === undefined || (typeof value.time === "string" && TIME_OF_DAY.test(value.time)));

/** Every member a PATCH may carry, with its test. */
const MEMBERS: Record<string, (value: unknown) => boolean> = {
  language: orNull(oneOf("en", "uk")),
  region: orNull(oneOf("metric", "imperial")),
  formats: orNull(isFormats),
  timeZone: orNull(isZone),
  phoneCountry: orNull((value) => typeof value === "string" && /^([A-Z]{2}|INTL)$/.test(value)),
  distanceUnit: orNull(oneOf("km", "mi")),
  volumeUnit: orNull(oneOf("l", "gal_us")),
  consumptionUnit: orNull(oneOf("l_per_100km", "mpg_us", "mpg_uk", "km_per_l")),
  workingCurrencies: isCurrencyList,
  showMascot: isBoolean,
  shareOrderFormat: oneOf("plain_text", "standard"),
  reminderDigest: isDigest,
  toviReminderDigest: isBoolean,
};

function initialSettings(account: Account): Settings {
  return {
    language: account.language === "uk" || account.language === "en" ? account.language : null,
    workingCurrencies:
      account.currencies ?? (account.language === "uk" ? ["UAH", "USD", "EUR"] : ["USD"]),
    shareOrderFormat: "plain_text",
    reminderDigest: { enabled: false, time: "09:00" },
  };
}

/** The account's settings as kept, made on first use. */
export function settingsOf(state: State, account: Account): Settings {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    stores.set(state, store);
  }
  let settings = store.get(account.id);
  if (!settings) {
    settings = initialSettings(account);
    store.set(account.id, settings);
  }
  return settings;
}

/** How an account reads the server's sentences: its language and the region of its numbers. */
export function listenerOf(state: State, accountId: string | null): Listener | null {
  const account = state.accounts.find((a) => a.id === accountId);
  if (!account) return null;
  const settings = settingsOf(state, account);
  return { language: account.language, regionValue: settings.region, formats: settings.formats };
}

/** The first refusal of a change body, or null when every member is known and valid. */
function refusal(body: unknown): Reply | null {
  if (!isRecord(body)) return error(400, "invalid_request", "The settings change must be a record");
  for (const [name, value] of Object.entries(body)) {
    const test = Object.prototype.hasOwnProperty.call(MEMBERS, name) ? MEMBERS[name] : null;
    if (!test)
      return error(400, "unknown_field", said("Unknown setting: {name}", { name }), {
        field: name,
      });
    if (!test(value))
      return error(400, "invalid_value", said("Bad value for {name}", { name }), { field: name });
  }
  return null;
}

export const settingsRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/account/settings",
    handle: ({ state, accountId }) => {
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) return error(404, "not_found", "No such account");
      return { status: 200, body: { settings: settingsOf(state, account) } };
    },
  },
  {
    method: "PATCH",
    path: "/api/account/settings",
    handle: ({ state, accountId, body }) => {
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) return error(404, "not_found", "No such account");
      const refused = refusal(body);
      if (refused) return refused;
      const change = body as Settings;
      const settings = settingsOf(state, account);
      for (const [name, value] of Object.entries(change)) {
        // The digest's members are laid over the saved ones; every other member is replaced whole.
        settings[name] =
          name === "reminderDigest"
            ? { ...(settings.reminderDigest as object), ...(value as object) }
            : value;
      }
      // The server's e-mails follow the account's language.
      if (typeof change.language === "string") account.language = change.language;
      return { status: 200, body: { settings } };
    },
  },
];
