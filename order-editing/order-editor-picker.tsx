// The customer picker the order editor draws in its own place; the editor's draft, lock and
// timers stay as they are while it shows.
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useParties, useSto } from "../account/query-hooks";
import type { Party } from "../customers/records";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { FormScroll } from "../kit/form-scroll";
import { SearchField, Screen } from "../kit/screen-kit";
import { text } from "../kit/text-styles";

const NO_PARTIES: Party[] = [];
const fold = (value: string | null | undefined) => (value ?? "").toLocaleLowerCase().trim();

export type CustomerPickerScreenProps = {
  onClose: () => void;
  onPick: (party: Party) => Promise<void>;
};

export function CustomerPickerScreen({ onClose, onPick }: CustomerPickerScreenProps) {
  return (
    <Screen back onBack={onClose} title={t("Customer (vehicle owner)")} wide>
      <FormScroll contentContainerStyle={styles.scroll}>
        <View style={styles.body}>
          <ShopCustomers onPick={onPick} />
        </View>
      </FormScroll>
    </Screen>
  );
}

/** The active shop's customers, narrowed by a name or phone typed above them. */
function ShopCustomers({ onPick }: { onPick: (party: Party) => Promise<void> }) {
  const { sto } = useSto();
  const parties = useParties(sto?.id).data?.parties ?? NO_PARTIES;
  const [search, setSearch] = useState("");
  const [busy, setBusy] = useState(false);
  const shown = useMemo(() => {
    const typed = fold(search);
    const digits = search.replace(/\D/g, "");
    if (!typed) return parties;
    return parties.filter(
      (party) =>
        fold(party.name).includes(typed) ||
        (digits !== "" && (party.phone ?? "").replace(/\D/g, "").includes(digits)),
    );
  }, [parties, search]);
  const pick = async (party: Party) => {
    if (busy) return;
    setBusy(true);
    try {
      await onPick(party);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.list}>
      <SearchField value={search} onChange={setSearch} />
      {shown.map((party) => (
        <Pressable
          key={party.id}
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void pick(party)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={text.bodyMedium} numberOfLines={1}>
            {party.name}
          </Text>
          {party.phone ? <Text style={text.muted}>{party.phone}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: spacing[4] },
  body: { width: "100%", maxWidth: 640, alignSelf: "center" },
  list: { gap: spacing[2] },
  row: {
    minHeight: 52,
    justifyContent: "center",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.8 },
});
