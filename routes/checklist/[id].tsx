import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "../../frame/signed-in";
import { parseKind } from "../../history/checklist-document";

const ChecklistScreen = signedInScreen((screens) => screens.ChecklistScreen);

export default function ChecklistRoute() {
  const { id, kind } = useLocalSearchParams<{ id: string; kind?: string }>();
  return <ChecklistScreen id={id ?? ""} initialKind={parseKind(kind)} />;
}
