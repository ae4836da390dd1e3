import { useLocalSearchParams } from "expo-router";

import { VehiclePassportScreen } from "../../vehicles/passport-screen";

export default function PassportRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VehiclePassportScreen id={typeof id === "string" ? id : ""} />;
}
