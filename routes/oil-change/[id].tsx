import { useLocalSearchParams } from "expo-router";

import { OilChangeScreen } from "../../history/oil-change-screens";

export default function OilChangeRoute() {
  const { id, orderId } = useLocalSearchParams<{ id: string; orderId?: string }>();
  return <OilChangeScreen id={id ?? ""} orderId={orderId || undefined} />;
}
