import { useLocalSearchParams } from "expo-router";

import { TireSwapScreen } from "../../vehicles/tire-swaps";

export default function TireSwapRoute() {
  const { id, orderId } = useLocalSearchParams<{ id: string; orderId?: string }>();
  return <TireSwapScreen id={id ?? ""} orderId={orderId || undefined} />;
}
