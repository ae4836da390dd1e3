// The customer picker the order editor draws in its own place; the editor's draft, lock and
// timers stay as they are while it shows.
import { useRef } from "react";
import { StyleSheet, View } from "react-native";

import type { Party } from "../customers/records";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Screen } from "../kit/screen-kit";
import { ClientPicker } from "../orders/order-start";

export type CustomerPickerScreenProps = {
  onClose: () => void;
  onPick: (party: Party) => Promise<void>;
};

export function CustomerPickerScreen({ onClose, onPick }: CustomerPickerScreenProps) {
  // One attach at a time: a second tap while the first is under way does nothing.
  const attaching = useRef(false);
  const pick = (party: Party) => {
    if (attaching.current) return;
    attaching.current = true;
    void onPick(party).finally(() => {
      attaching.current = false;
    });
  };
  return (
    <Screen back onBack={onClose} title={t("Customer (vehicle owner)")} wide>
      <View style={styles.body}>
        <ClientPicker onPick={pick} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, width: "100%", maxWidth: 640, alignSelf: "center", paddingTop: spacing[2] },
});
