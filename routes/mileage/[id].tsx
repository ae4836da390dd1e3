import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "../../frame/signed-in";

const MileageScreen = signedInScreen((screens) => screens.MileageScreen);

export default function MileageRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MileageScreen id={id ?? ""} />;
}
