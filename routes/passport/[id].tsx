import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "../../frame/signed-in";

const VehiclePassportScreen = signedInScreen((screens) => screens.VehiclePassportScreen);

export default function PassportRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VehiclePassportScreen id={typeof id === "string" ? id : ""} />;
}
