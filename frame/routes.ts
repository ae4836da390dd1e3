// The paths of the record screens, spelled here only. Each builder returns the route with its
// parameters as the route file reads them; the typed routes check every pathname against the
// route files, so a renamed route fails the type check here rather than at a tap.
import type { Href } from "expo-router";

type Id = string;

/** The order screen; `edit` opens the editor at once. */
export const orderHref = (id: Id, { vehicleId, edit = false }: { vehicleId: Id; edit?: boolean }) =>
  ({
    pathname: "/order/[id]",
    params: edit ? { id, vehicleId, edit: "1" } : { id, vehicleId },
  }) as const satisfies Href;

export const vehicleHref = (id: Id) =>
  ({ pathname: "/vehicle/[id]", params: { id } }) as const satisfies Href;
export const vehicleEditHref = (id: Id) =>
  ({ pathname: "/vehicle-edit/[id]", params: { id } }) as const satisfies Href;
export const vehicleShareHref = (id: Id) =>
  ({ pathname: "/vehicle-share/[id]", params: { id } }) as const satisfies Href;
export const passportHref = (vehicleId: Id) =>
  ({ pathname: "/passport/[id]", params: { id: vehicleId } }) as const satisfies Href;

export const clientHref = (id: Id) =>
  ({ pathname: "/client/[id]", params: { id } }) as const satisfies Href;
export const clientEditHref = (id: Id) =>
  ({ pathname: "/client-edit/[id]", params: { id } }) as const satisfies Href;

export const TIRE_SETS_HREF = "/tire-sets" as const satisfies Href;
/** A tire set, or "new" for the form of a new one. */
export const tireSetHref = (id: Id | "new") =>
  ({ pathname: "/tire-sets/[id]", params: { id } }) as const satisfies Href;

/** The vehicle's entry screens: a new entry without `orderId`, else that entry. */
const entryHref =
  <const P extends "/tire-swap/[id]" | "/oil-change/[id]" | "/reminder/[id]">(pathname: P) =>
  (vehicleId: Id, orderId?: Id) =>
    ({
      pathname,
      params: orderId ? { id: vehicleId, orderId } : { id: vehicleId },
    }) as const satisfies Href;

export const tireSwapHref = entryHref("/tire-swap/[id]");
export const oilChangeHref = entryHref("/oil-change/[id]");
export const reminderHref = entryHref("/reminder/[id]");

/** A repair or service record: a new one, one entry, or a new one that resolves a problem. */
export const recordHref = (vehicleId: Id, of: { orderId?: Id; problemId?: Id } = {}) =>
  ({
    pathname: "/record/[id]",
    params: {
      id: vehicleId,
      ...(of.orderId ? { orderId: of.orderId } : {}),
      ...(of.problemId ? { problemId: of.problemId } : {}),
    },
  }) as const satisfies Href;

/** A noticed problem, or the form of a new one without `problemId`. */
export const problemHref = (vehicleId: Id, problemId?: Id) =>
  ({
    pathname: "/problem/[id]",
    params: problemId ? { id: vehicleId, problemId } : { id: vehicleId },
  }) as const satisfies Href;

export const mileageHref = (vehicleId: Id) =>
  ({ pathname: "/mileage/[id]", params: { id: vehicleId } }) as const satisfies Href;

export type ChecklistKind = "road" | "winter";
export const checklistHref = (vehicleId: Id, kind: ChecklistKind) =>
  ({ pathname: "/checklist/[id]", params: { id: vehicleId, kind } }) as const satisfies Href;

export const fuelHref = (vehicleId: Id) =>
  ({ pathname: "/fuel/[id]", params: { id: vehicleId } }) as const satisfies Href;

/** A fill-up: a new one, a served one (`logId`) or one still queued (`pendingKey`). */
export const fuelLogHref = (
  vehicleId: Id,
  of: { logId?: Id; pendingKey?: string; src?: string } = {},
) =>
  ({
    pathname: "/fuel-log/[id]",
    params: {
      id: vehicleId,
      ...(of.logId ? { logId: of.logId } : {}),
      ...(of.pendingKey ? { pendingKey: of.pendingKey } : {}),
      ...(of.src ? { src: of.src } : {}),
    },
  }) as const satisfies Href;

/** The quick fill-up screen, for a vehicle when one is known. */
export const quickFuelHref = (of: { vehicleId?: Id; src?: string } = {}) =>
  ({
    pathname: "/quick-fuel",
    params: {
      ...(of.vehicleId ? { vehicle: of.vehicleId } : {}),
      ...(of.src ? { src: of.src } : {}),
    },
  }) as const satisfies Href;

/** A route parameter as a screen takes it: a text, or none when absent or empty. */
export const routeParam = (value: string | string[] | undefined): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;
