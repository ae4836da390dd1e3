// The search box over a list, and the "More" expander of a form's optional fields.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { moreFieldsKey } from "../frame/device-keys";
import { swallow } from "../frame/swallowed";
import {
  ACTION_BUTTON_HEIGHT,
  colors,
  placeholderColor,
  radii,
  spacing,
} from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { IconButton } from "./button";
import { Icon } from "./icon";
import { font, text } from "./text-styles";

export type SearchFieldProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /** A field that closes a search: its "x" always shows and closes instead of clearing. */
  onClose?: () => void;
};

export function SearchField({
  value,
  onChange,
  placeholder,
  autoFocus,
  onClose,
}: SearchFieldProps) {
  return (
    <View style={styles.search}>
      <Icon name="search" size={18} color={colors.mutedForeground} />
      <TextInput
        style={[text.body, styles.searchInput]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder ?? t("Search…")}
        placeholderTextColor={placeholderColor}
        autoCorrect={false}
        autoFocus={autoFocus}
        returnKeyType="search"
      />
      {value || onClose ? (
        <View style={styles.clear}>
          <IconButton
            icon="x"
            label={onClose ? t("Close search") : t("Clear")}
            ink="mutedForeground"
            glyphSize={18}
            onPress={onClose ?? (() => onChange(""))}
          />
        </View>
      ) : null}
    </View>
  );
}

export type MoreFieldsProps = {
  /** Names the hidden fields while closed. */
  summary: string;
  /** The optional fields hold a value. */
  filled: boolean;
  storageKey: string;
  children: ReactNode;
};

export function MoreFields({ summary, filled, storageKey, children }: MoreFieldsProps) {
  // Open for one storage key only, so another form's key starts closed until its read.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [everFilled, setEverFilled] = useState(filled);
  if (filled && !everFilled) setEverFilled(true);
  // A choice made while the read runs wins over the stored one.
  const chosenKey = useRef<string | null>(null);
  const open = openKey === storageKey;

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => AsyncStorage.getItem(moreFieldsKey(storageKey)))
      .then(
        (stored) => {
          if (live && stored === "1" && chosenKey.current !== storageKey) setOpenKey(storageKey);
        },
        // The fields stay folded, as for a form never opened.
        swallow("form", "more-fields choice unreadable"),
      );
    return () => {
      live = false;
    };
  }, [storageKey]);

  // Fields that once held a value stay in view, even emptied again.
  if (everFilled) return <>{children}</>;

  const toggle = () => {
    chosenKey.current = storageKey;
    setOpenKey(open ? null : storageKey);
    const key = moreFieldsKey(storageKey);
    Promise.resolve()
      .then(() => (open ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, "1")))
      .catch(swallow("form", "more-fields choice not stored"));
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={toggle}
        style={styles.moreToggle}
      >
        <Text style={styles.moreText}>{t("More")}</Text>
        <Icon name={open ? "chevronDown" : "chevronRight"} size={18} color={colors.primary} />
        {open ? null : (
          <Text style={[text.muted, styles.grow]} numberOfLines={1}>
            {summary}
          </Text>
        )}
      </Pressable>
      {open ? children : null}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    minHeight: ACTION_BUTTON_HEIGHT,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  searchInput: { flex: 1, paddingVertical: spacing[2] },
  // The glyph keeps its place at the field's edge; its touch square reaches into the padding.
  clear: { marginRight: -(44 - 18) / 2 },
  moreToggle: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    paddingVertical: spacing[2],
  },
  moreText: { ...font("sans", 600), fontSize: 14, color: colors.primary },
});
