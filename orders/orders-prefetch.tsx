// The orders list's reads, asked as a repair shop's session starts instead of one after
// another as the list mounts and draws: the shops, then the active shop's statuses and first
// page at once. The list's own queries take the answers over (or join a read still running).
import { useEffect } from "react";

import { getActiveStoId } from "../account/active-shop";
import { awaitOnStart } from "../account/prefs-wait";
import { queryClient, whenCopyRestored } from "../account/query-cache";
import {
  STOS_KEY,
  orderStatusesQuery,
  stoOrdersQuery,
  stosQuery,
  type StoList,
} from "../account/query-hooks";
import { swallow } from "../frame/swallowed";
import { decodeOrderFilter } from "./order-filter";
import { readOrderFilterCode } from "./stored-filter";

/** Asks the list's reads ahead; done once the list has what it draws first (from the device copy too). */
export async function prefetchOrdersHome(): Promise<void> {
  // A failed read is the list's to show when it asks again; a prefetch never throws.
  const shops = queryClient.prefetchQuery(stosQuery());
  if (queryClient.getQueryData(STOS_KEY) === undefined) await shops;
  const stos = queryClient.getQueryData<StoList>(STOS_KEY)?.stos ?? [];
  const activeId = getActiveStoId();
  const sto = stos.find((shop) => shop.id === activeId) ?? stos[0];
  if (!sto) return;
  void queryClient.prefetchQuery(orderStatusesQuery(sto.id));
  // The list starts with the shop's stored filter as it stands, before the statuses check it.
  const code = await readOrderFilterCode(sto.id);
  const orders = stoOrdersQuery(sto.id, decodeOrderFilter(code), "");
  const firstPage = queryClient.prefetchInfiniteQuery(orders);
  if (queryClient.getQueryData(orders.queryKey) === undefined) await firstPage;
}

/** Drawn while a repair shop's session is signed in; fetches once the device copy is in. */
export function OrdersPrefetch() {
  useEffect(() => {
    // A start waits for these rows (from the copy or the server), so the list draws with them.
    const fetched = whenCopyRestored.then(prefetchOrdersHome);
    awaitOnStart(fetched.catch(swallow("orders", "orders not fetched ahead")));
  }, []);
  return null;
}
