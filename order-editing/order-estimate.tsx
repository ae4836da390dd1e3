// An order's estimate for the customer's approval, as the server serves it. The app only
// reads it: the server freezes the lines, records the decision and cancels it.
import type { Sum } from "../orders/order-details";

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
