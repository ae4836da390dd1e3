// Fills an empty store-review account with sample data; offered nowhere else.
import { useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { PRODUCT, type Product } from "../frame/edition";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { OutlineButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import { useMe } from "./query-hooks";
import { isApiError } from "./api-client";
import { errorText } from "./diagnostics";
import { api } from "./session";

export function useSampleDataAvailable(): boolean {
  return useMe().data?.storeReview === true;
}

export function SampleDataButton({ product }: { product: Product }) {
  const available = useSampleDataAvailable();
  const client = useQueryClient();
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
      await api("/api/store-review/sample-data", { method: "POST" });
      showToast(t("Sample data added"));
      void client.invalidateQueries();
    } catch (error) {
      // The account already has data: show it without a word.
      if (isApiError(error, "conflict")) void client.invalidateQueries();
      else setFailure(errorText(error, t("Couldn't add sample data")));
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
