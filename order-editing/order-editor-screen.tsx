// The order editor's screen and its model. Until the editor's own screen is drawn here, an
// order opened for editing shows that the editor is still to come.
import { t } from "../frame/translator";
import { Empty, Screen } from "../kit/screen-kit";
import type { Order } from "../orders/order-details";

// The order editor. Its model lives beside it; the screen that draws it comes next.
export * from "./order-editor-model";

export type OrderEditorScreenProps = { order: Order; vehicleId: string };

export function OrderEditorScreen(_props: OrderEditorScreenProps) {
  return (
    <Screen back title={t("Repair")}>
      <Empty text={t("This part of the app is coming soon.")} />
    </Screen>
  );
}
