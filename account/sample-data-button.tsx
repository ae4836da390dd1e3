// Fills an empty store-review account with sample data; offered nowhere else.
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { PRODUCT, type Product } from "../frame/edition";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { OutlineButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import { addSampleData } from "./account-writes";
import { errorText } from "./diagnostics";
import { useMe } from "./query-hooks";

export function useSampleDataAvailable(): boolean {
  return useMe().data?.storeReview === true;
}

export function SampleDataButton({ product }: { product: Product }) {
  const available = useSampleDataAvailable();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref, not the state, so a second press in the same frame is also ignored.
  const running = useRef(false);
  if (!available) return null;

  const fill = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      // An account that already has data shows it without a word.
      if ((await addSampleData()) === "added") showToast(t("Sample data added"));
    } catch (error) {
      setFailure(errorText(error, t("Couldn't add sample data")));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.block}>
      <OutlineButton
        title={busy ? t("Adding sample data…") : t("Fill with sample data")}
        busy={busy}
        onPress={() => void fill()}
      />
      <Text style={styles.hint}>
        {product === PRODUCT.atelo
          ? t("A sample shop with clients, vehicles and orders.")
          : t("Sample vehicles with fill-ups, records and notes.")}
      </Text>
      {failure ? <Text style={styles.error}>{failure}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing[2], alignSelf: "stretch" },
  hint: { ...text.muted, textAlign: "center" },
  error: { ...text.muted, color: colors.destructive, textAlign: "center" },
});
