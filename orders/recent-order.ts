// A row of the shop's paged orders list, as the server serves it.
import type { Sum, WorkStatus } from "./order-record";

/** One row of the shop's paged orders list. */
export type RecentOrder = {
  id: string;
  vehicle_id: string;
  vehicle?: {
    make?: string | null;
    model?: string | null;
    year?: number | null;
    plate?: string | null;
  } | null;
  order_date: string;
  client_party_id?: string | null;
  client_name?: string | null;
  problem?: string | null;
  /** The order's work titles, services first. */
  titles?: string[] | null;
  worker_works?: string[] | null;
  work_status?: WorkStatus | null;
  estimate?: { status: string } | null;
  sto_estimate?: { status: string } | null;
  totals?: Sum[] | null;
  due?: Sum[] | null;
  settled?: boolean | null;
};
