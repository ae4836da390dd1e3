// The rules of the shop settings screen as plain data: the details' save bodies and when they
// are offered, the technician's commission text, and how admins are titled.
import type { Sto } from "./records";

// ---- Shop details

export type Details = { name: string; phone: string; address: string };

/** The texts the details form starts from: a stored null is an empty text. */
export const detailsOf = (sto: Pick<Sto, "name" | "phone" | "address">): Details => ({
  name: sto.name ?? "",
  phone: sto.phone ?? "",
  address: sto.address ?? "",
});

const orNull = (text: string): string | null => (text.trim() === "" ? null : text.trim());

export const nameDirty = (sto: Sto, name: string): boolean =>
  name.trim() !== "" && name.trim() !== sto.name;

export const contactDirty = (sto: Sto, edits: Details): boolean =>
  edits.phone.trim() !== (sto.phone ?? "") || edits.address.trim() !== (sto.address ?? "");

// Each save sends all three fields, the others as stored, so it never carries the other's edit.
export const nameBody = (sto: Sto, name: string) => ({
  name: name.trim(),
  phone: sto.phone,
  address: sto.address,
});

export const contactBody = (sto: Sto, edits: Details) => ({
  name: sto.name,
  phone: orNull(edits.phone),
  address: orNull(edits.address),
});

// ---- Technician's commission

/** A technician of a shop. */
export type Worker = {
  id: string;
  name: string;
  /** The default share of a services amount, in percent from 0 to 100, or null. */
  laborSharePercent: number | null;
};

/** The stored commission as plain digits with a point, whatever the language; "" for none. */
export const commissionText = (percent: number | null | undefined): string =>
  typeof percent === "number" && Number.isFinite(percent) ? String(percent) : "";

/**
 * What the commission input keeps of a change: digits, points, commas and a minus, which stays
 * to be seen and refused rather than turning -5 into 5.
 */
export const keepCommissionChars = (typed: string): string => typed.replace(/[^\d.,-]/g, "");

/**
 * Null for an empty text, the percent for a number from 0 to 100 (its first comma read as a
 * point), else undefined: a second comma or point, or a lone point.
 */
export function readCommission(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const read = trimmed.replace(",", ".");
  if (read.includes(",") || !/\d/.test(read)) return undefined;
  const n = Number(read);
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : undefined;
}

export const commissionValid = (text: string): boolean => readCommission(text) !== undefined;

// ---- Shop admins

/** Fields of a shop admin's entry that name it. */
export type AdminNames = {
  displayName?: string | null;
  email?: string | null;
  accountId?: string | null;
};

const filled = (value: string | null | undefined): string | null =>
  typeof value === "string" && value.trim() !== "" ? value : null;

/** An admin's name: the display name, else the e-mail, else the account id. */
export const adminName = (e: AdminNames): string =>
  filled(e.displayName) ?? filled(e.email) ?? e.accountId ?? "";

/** A shop admin, or a pending admin invitation. */
export type StoAdmin = {
  /** An invitation's grant id; a member's id. */
  id: string;
  status: "invited" | "active" | "removed";
  displayName: string | null;
  email: string | null;
  accountId: string;
  expiresAt?: string | null;
  removedAt?: string | null;
  hidden?: boolean;
  token?: string | null;
  canSeeFinance?: boolean;
};

export type StoAdminList = { admins: StoAdmin[]; hiddenCount: number };
