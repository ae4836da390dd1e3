import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "../../frame/signed-in";

const TireSetScreen = signedInScreen((screens) => screens.TireSetScreen);

export default function TireSetRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TireSetScreen id={id ?? "new"} />;
}
