// Every key the app keeps on the device: its store, and what a sign-out does to it. A key
// that is not listed here is not written; a test reads the code for keys passed to a store.
// Nothing is imported, so every folder can take its keys from here.

export type DeviceStore = "secure" | "async";

/**
 * "cleared": gone after a sign-out (the device copies by the cache clearing; each token pair by
 * the sign-out of its own session, real or demo). "kept": a sign-out leaves it.
 */
export type SignOutEffect = "cleared" | "kept";

export type DeviceKeyEntry = { readonly store: DeviceStore; readonly signOut: SignOutEffect };

/** Keys built from a varying middle: prefix + middle + suffix. */
export type DeviceKeyFamily = DeviceKeyEntry & { readonly prefix: string; readonly suffix: string };

// ---- The secure store

export const THEME_KEY = "wrenlow.theme";
export const THEME_RETURN_KEY = "wrenlow.theme-return";
export const LANGUAGE_KEY = "app.lang";
export const LANGUAGE_HOLD_KEY = "wrenlow.lang-before-demo";
export const UNIT_PREFERENCE_KEY = "unit-preference";
export const TOKENS_KEY = "wrenlow.auth.tokens";
export const DEMO_TOKENS_KEY = "wrenlow.auth.demo-tokens";
export const APPLE_PENDING_KEY = "wrenlow.auth.apple-pending";
export const ACTIVE_STO_KEY = "activeSto.v1";

// ---- The asynchronous storage

export const FORM_FACTOR_KEY = "formFactor.v1";
export const QUERY_CACHE_KEY = "wrenlow.query-cache";
export const DIAG_QUEUE_KEY = "wrenlow.diag.queue";
export const DIAG_USAGE_KEY = "wrenlow.diag.usage";
export const DIAG_ACCOUNT_KEY = "wrenlow.diag.account";
export const PUSH_ENABLED_KEY = "wrenlow.push.enabled";
export const PUSH_INVITE_DISMISSED_KEY = "wrenlow.push.inviteDismissed";
export const ROW_ACTIONS_HINT_KEY = "hint.rowActions.v1";
export const STATUS_REASON_HINT_KEY = "wrenlow.statusReasonHint.v1";
export const FUEL_QUEUE_KEY = "wrenlow.fuel-queue";
export const ORDER_LEFT_EDITS_KEY = "wrenlow.order.unsaved-edits";
export const ORDER_EDIT_LOCKS_KEY = "wrenlow.order.edit-locks";
export const FUEL_WIDGET_KEY = "wrenlow.widget.fuel";
export const FUEL_WIDGET_BINDINGS_KEY = "wrenlow.widget.fuel.bindings";

const inSecure = (signOut: SignOutEffect): DeviceKeyEntry => ({ store: "secure", signOut });
const inAsync = (signOut: SignOutEffect): DeviceKeyEntry => ({ store: "async", signOut });

export const DEVICE_KEYS: Readonly<Record<string, DeviceKeyEntry>> = {
  [THEME_KEY]: inSecure("kept"),
  [THEME_RETURN_KEY]: inSecure("kept"),
  [LANGUAGE_KEY]: inSecure("kept"),
  // The choice a demo's language stood in for: the demo's end gives it back, a sign-out drops it.
  [LANGUAGE_HOLD_KEY]: inSecure("cleared"),
  [UNIT_PREFERENCE_KEY]: inSecure("kept"),
  [TOKENS_KEY]: inSecure("cleared"),
  [DEMO_TOKENS_KEY]: inSecure("cleared"),
  // An Apple sign-in under way is no session yet; its return link consumes it.
  [APPLE_PENDING_KEY]: inSecure("kept"),
  // Which shop the id names is decided where the shop list is read, so it outlives the account.
  [ACTIVE_STO_KEY]: inSecure("kept"),
  [FORM_FACTOR_KEY]: inAsync("kept"),
  [QUERY_CACHE_KEY]: inAsync("cleared"),
  // The queue and the usage belong to the device; only the remembered account goes.
  [DIAG_QUEUE_KEY]: inAsync("kept"),
  [DIAG_USAGE_KEY]: inAsync("kept"),
  [DIAG_ACCOUNT_KEY]: inAsync("cleared"),
  [PUSH_ENABLED_KEY]: inAsync("kept"),
  [PUSH_INVITE_DISMISSED_KEY]: inAsync("kept"),
  [ROW_ACTIONS_HINT_KEY]: inAsync("kept"),
  [STATUS_REASON_HINT_KEY]: inAsync("kept"),
  // Unsent fill-ups outlive a sign-out: each carries its account's mark, and only that
  // account's next sign-in loads and sends it.
  [FUEL_QUEUE_KEY]: inAsync("kept"),
  // An order edit that did not save when its editor closed: the account's own, like the cache.
  [ORDER_LEFT_EDITS_KEY]: inAsync("cleared"),
  // The order locks this device holds, so a reload goes on under its own lock.
  [ORDER_EDIT_LOCKS_KEY]: inAsync("cleared"),
  // What the home-screen widget shows, and which car each placed widget is for.
  [FUEL_WIDGET_KEY]: inAsync("cleared"),
  [FUEL_WIDGET_BINDINGS_KEY]: inAsync("cleared"),
};

export const DEVICE_KEY_FAMILIES = {
  moreFields: { prefix: "more.", suffix: ".v1", ...inAsync("kept") },
  ordersFilter: { prefix: "wrenlow.ordersFilter.", suffix: "", ...inAsync("kept") },
} as const satisfies Record<string, DeviceKeyFamily>;

const familyKey = (family: DeviceKeyFamily, middle: string): string =>
  `${family.prefix}${middle}${family.suffix}`;

/** Whether a form's "More" section was left open. */
export const moreFieldsKey = (formKey: string): string =>
  familyKey(DEVICE_KEY_FAMILIES.moreFields, formKey);

/** A shop's chosen orders filter. */
export const orderFilterStorageKey = (stoId: string): string =>
  familyKey(DEVICE_KEY_FAMILIES.ordersFilter, stoId);
