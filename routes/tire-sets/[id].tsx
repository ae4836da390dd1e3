import { useLocalSearchParams } from "expo-router";

import { TireSetScreen } from "../../vehicles/tire-sets";

export default function TireSetRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TireSetScreen id={id ?? "new"} />;
}
