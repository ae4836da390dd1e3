import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "../../frame/signed-in";

const TireSwapScreen = signedInScreen((screens) => screens.TireSwapScreen);

export default function TireSwapRoute() {
  const { id, orderId } = useLocalSearchParams<{ id: string; orderId?: string }>();
  return <TireSwapScreen id={id ?? ""} orderId={orderId || undefined} />;
}
