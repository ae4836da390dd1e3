import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "../../frame/signed-in";

const OilChangeScreen = signedInScreen((screens) => screens.OilChangeScreen);

export default function OilChangeRoute() {
  const { id, orderId } = useLocalSearchParams<{ id: string; orderId?: string }>();
  return <OilChangeScreen id={id ?? ""} orderId={orderId || undefined} />;
}
