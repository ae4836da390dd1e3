// The root stack's signed-in group, by route name inside `routes/`; the signed-out group is
// the login route alone. The router mounts a route file named in neither group outside both
// guards, reachable while signed out, so a new route is named here (a test holds this list
// and the route files together).

/**
 * Open only while signed in; "checklist/[id]" stands in neither group, since only signed-in
 * screens open it and nothing there needs closing at sign-out.
 */
export const SIGNED_IN_ROUTES = [
  "(tabs)",
  "client/[id]",
  "client-edit/[id]",
  "vehicle/[id]",
  "vehicle-edit/[id]",
  "vehicle-share/[id]",
  "passport/[id]",
  "mileage/[id]",
  "tire-sets/index",
  "tire-sets/[id]",
  "tire-swap/[id]",
  "oil-change/[id]",
  "fuel/[id]",
  "fuel-log/[id]",
  "quick-fuel",
  "reminder/[id]",
  "record/[id]",
  "problem/[id]",
  "order/[id]",
  "order-statuses",
  "account-settings",
  "sto-settings",
  "accesses",
] as const;
