// The signed-in account and its settings as the server serves them.
import type { RegionFormats } from "../frame/region-formats";
import type { ConsumptionUnit, DistanceUnit, VolumePref } from "../frame/units";

export const ACCOUNT_SETTINGS_PATH = "/api/account/settings";

/** The signed-in account; a flag the server leaves out counts as false. */
export type Me = {
  accountId: string;
  email: string;
  displayName?: string;
  demo?: boolean;
  impersonated?: boolean;
  terms?: { accepted: boolean };
  readOnly?: boolean;
  readOnlyUrl?: string;
  securityUrl?: string;
  deleteAccountUrl?: string;
  storeReview?: boolean;
};

export type ShareOrderFormat = "plain_text" | "standard";

export type ReminderDigest = {
  enabled: boolean;
  /** A 24-hour time of day, "HH:MM". */
  time: string;
};

export type AccountSettings = {
  language?: "en" | "uk" | null;
  /** A format preset; the older values "UA" and "US" count as their presets. */
  region?: string | null;
  formats?: RegionFormats | null;
  timeZone?: string | null;
  /** Kept by the server; the app only reads it. */
  phoneCountry?: string | null;
  distanceUnit?: DistanceUnit | null;
  volumeUnit?: VolumePref | null;
  consumptionUnit?: ConsumptionUnit | null;
  /** The main currency first. */
  workingCurrencies?: string[];
  /** Absent means shown. */
  showMascot?: boolean;
  shareOrderFormat?: ShareOrderFormat;
  reminderDigest?: ReminderDigest;
  /** Absent means on. */
  toviReminderDigest?: boolean;
};

/** What GET and PATCH "/api/account/settings" answer. */
export type AccountSettingsReply = { settings: AccountSettings };

export const DEMO_SESSION_PATH = "/api/demo-session";

/** The demo server's record of the running demo. */
export type DemoSession = {
  /** When the demo data resets if nothing more happens (ISO 8601). */
  expiresAt: string;
  /** The latest end of the demo, whatever the activity (ISO 8601). */
  hardExpiresAt: string;
  idleMinutes: number;
  /** The idle countdown already reaches the hard limit, so extending gains nothing. */
  cappedByHardLimit?: boolean;
};
