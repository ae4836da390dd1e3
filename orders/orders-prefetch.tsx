// The orders list's reads, asked as a repair shop's session starts instead of one after
// another as the list mounts and draws: the shops, then the active shop's statuses and first
// page at once. The list's own queries take the answers over (or join a read still running).
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useIsRestoring } from "@tanstack/react-query";
import { useEffect } from "react";

import { getActiveStoId } from "../account/active-shop";
import { queryClient } from "../account/query-cache";
import {
  STOS_KEY,
  orderStatusesQuery,
  stoOrdersQuery,
  stosQuery,
  type StoList,
} from "../account/query-hooks";
import { orderFilterStorageKey } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import { decodeOrderFilter } from "./order-filter";

export async function prefetchOrdersHome(): Promise<void> {
  // A failed read is the list's to show when it asks again; a prefetch never throws.
  await queryClient.prefetchQuery(stosQuery());
  const stos = queryClient.getQueryData<StoList>(STOS_KEY)?.stos ?? [];
  const activeId = getActiveStoId();
  const sto = stos.find((shop) => shop.id === activeId) ?? stos[0];
  if (!sto) return;
  void queryClient.prefetchQuery(orderStatusesQuery(sto.id));
  // The list starts with the shop's stored filter as it stands, before the statuses check it.
  const code = await AsyncStorage.getItem(orderFilterStorageKey(sto.id));
  await queryClient.prefetchInfiniteQuery(stoOrdersQuery(sto.id, decodeOrderFilter(code), ""));
}

/** Drawn while a repair shop's session is signed in; fetches once the device copy is in. */
export function OrdersPrefetch() {
  const restoring = useIsRestoring();
  useEffect(() => {
    if (!restoring) prefetchOrdersHome().catch(swallow("orders", "orders not fetched ahead"));
  }, [restoring]);
  return null;
}
