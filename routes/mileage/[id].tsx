import { useLocalSearchParams } from "expo-router";

import { MileageScreen } from "../../history/mileage-screen";

export default function MileageRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MileageScreen id={id ?? ""} />;
}
