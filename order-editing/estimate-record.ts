// An order's estimate for the customer's approval, as the server serves it.
import type { Sum } from "../orders/money-record";

export type EstimateStatus = "pending" | "approved" | "partial" | "declined" | "cancelled";

export type EstimateLine = { section: "parts" | "labor"; text: string; sums: Sum[] };

export type Estimate = {
  status: EstimateStatus;
  createdAt: string;
  expiresAt: string;
  decidedAt?: string | null;
  /** "tovi" when the customer decided in the car-owner app. */
  decidedVia?: string | null;
  /** One flag per line, by position: true for an approved line. */
  decision?: { approved?: boolean[]; note?: string | null } | null;
  lines: EstimateLine[];
  /** The shop has not yet seen the customer's decision. */
  unseen: boolean;
  appliedAt?: string | null;
};

/** What the removal of the declined lines would take out, and what it does to the totals. */
export type EstimateApplyPreview = {
  lines: { text: string; sums: Sum[] }[];
  totalsBefore: Sum[];
  totalsAfter: Sum[];
  /** What the customer already paid beyond the new totals; empty when nothing. */
  overpay: Sum[];
};
