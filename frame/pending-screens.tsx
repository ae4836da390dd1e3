import type { Href } from "expo-router";

import { Empty, Screen } from "../kit/screen-kit";
import { t } from "./translator";

// Routes whose screens come with later parts of the app each mount one of these until then:
// a titled screen that says so, rather than a blank page or a missing route.
function Pending({ title, back = true, backTo }: { title: string; back?: boolean; backTo?: Href }) {
  return (
    <Screen title={title} back={back} backTo={backTo}>
      <Empty text={t("This part of the app is coming soon.")} />
    </Screen>
  );
}

export const PendingScreens = {
  order: () => <Pending title={t("Order")} />,
};
