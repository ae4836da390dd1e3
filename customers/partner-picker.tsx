// The car owner's choice of a business partner (a repair shop or a technician) for a deposit:
// one of the account's partners, or a new name that is created only when the form is saved.
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useToviParties } from "../account/query-hooks";
import { TOVI_PARTIES_KEY } from "../account/query-keys";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";
import { textOf } from "../orders/saved-values";
import { createParty } from "./party-writes";
import type { Party } from "./records";

export { TOVI_PARTIES_KEY };

/** An existing partner is {id, ""}; a new one {null, its name}. */
export type PartyChoice = { id: string | null; newName: string };

export const emptyParty: PartyChoice = { id: null, newName: "" };

/**
 * Rows drawn at once; the rest are only counted in the line below them.
 */
const SHOWN_MAX = 5;
/**
 * One or two digits occur in nearly any phone number, so shorter input searches names only.
 */
const PHONE_MIN_DIGITS = 3;

/**
 * Agrees with resolveParty: a choice that passes here either has an id to return or a name to
 * create.
 */
export const hasParty = (choice: PartyChoice): boolean =>
  !!choice.id || choice.newName.trim() !== "";

/**
 * The partner's id; a new name is created first (POST "/api/parties"), with the form's key when
 * it gives one, so a form that sends it again after a lost reply makes one. Rejects on failure.
 */
export async function resolveParty(
  choice: PartyChoice,
  idempotencyKey?: string,
): Promise<string | null> {
  // A new name that is not blank wins over an id. With neither, the id is returned as it stands,
  // so the empty choice gives null and sends nothing.
  const name = choice.newName.trim();
  if (name === "") return choice.id;
  return (await createParty({ name }, idempotencyKey)).id;
}

/**
 * "+380 67 123 45 67" becomes 380671234567, so spaces and punctuation matter neither in the stored
 * phone nor in the search.
 */
const digitsOf = (value: unknown) => textOf(value).replace(/\D/g, "");

/** Partners whose name holds the text, or, for 3 digits or more, whose phone holds them. */
export function matchPartners(partners: readonly Party[], search: string): Party[] {
  const needle = search.trim().toLowerCase();
  // A blank search returns everyone, in a new array, so the caller's list is never handed out.
  if (needle === "") return [...partners];
  // Digits are gathered from the whole text, so "auto 123" also finds phones holding 123.
  const digits = digitsOf(needle);
  return partners.filter(
    (partner) =>
      textOf(partner.name).toLowerCase().includes(needle) ||
      (digits.length >= PHONE_MIN_DIGITS && digitsOf(partner.phone).includes(digits)),
  );
}

/**
 * Expects the name already trimmed, as only the stored side is trimmed here. It compares whole
 * names: "lviv auto" equals "Lviv Auto", but "Lviv" does not.
 */
const sameName = (partners: readonly Party[], name: string) =>
  partners.some((partner) => textOf(partner.name).trim().toLowerCase() === name.toLowerCase());

type PartyPickerProps = {
  label: string;
  value: PartyChoice;
  onChange: (choice: PartyChoice) => void;
};

/**
 * Shows either the chosen partner with a Change button or the search with its rows. The choice
 * belongs to the parent and changes only through onChange; the search text and the editing flag
 * are local.
 */
export function PartyPicker({ label, value, onChange }: PartyPickerProps) {
  const partiesQ = useToviParties();
  // Empty until the query has data, so an existing choice shows the search field until its partner
  // is loaded.
  const partners = (partiesQ.data?.parties ?? []).filter((party) => !!party.owner_account_id);
  const [search, setSearch] = useState("");
  const [editing, setEditing] = useState(false);

  const newName = value.newName.trim();
  // The id is looked up only without a new name, the same precedence resolveParty follows on save.
  const chosen = newName === "" ? partners.find((partner) => partner.id === value.id) : undefined;
  // Every way of choosing ends here, so the search closes and its text is cleared each time.
  // Leftover text would narrow the list when the search next opens.
  const pick = (choice: PartyChoice) => {
    onChange(choice);
    setEditing(false);
    setSearch("");
  };

  if (!editing && (newName !== "" || chosen)) {
    return (
      <View style={styles.block}>
        <Text style={text.label}>{label}</Text>
        <View style={styles.chosen}>
          <Icon name="check" size={18} color={colors.primary} />
          <View style={styles.grow}>
            <Text style={text.bodyMedium}>
              {chosen ? textOf(chosen.name) : t("New: {name}", { name: newName })}
            </Text>
            {chosen && textOf(chosen.phone) ? <Text style={text.muted}>{chosen.phone}</Text> : null}
          </View>
          <Button
            tone="link"
            title={t("Change")}
            onPress={() => {
              // A new name returns for editing, while an existing partner leaves the search empty
              // and lists everyone. The parent's value stays as it was until another pick, so
              // opening the search does not drop the choice.
              setSearch(newName);
              setEditing(true);
            }}
          />
        </View>
      </View>
    );
  }

  const typed = search.trim();
  const matches = matchPartners(partners, search);
  // A partial match does not block a new name: typing "Lviv" lists "Lviv Auto" and still offers
  // "Lviv" as new.
  const offerNew = typed !== "" && !sameName(partners, typed);
  const submit = () => {
    // Needed because a blank search matches everyone: with a single partner in the account, the
    // return key would otherwise pick it.
    if (typed === "") return;
    // A single match wins over a new name, so "Lviv" picks "Lviv Auto", and creating "Lviv" takes
    // a press on its row. With none or several, the typed name becomes new unless a partner
    // already has it. "Partner 1" beside "Partner 10" gives two matches and a taken name, so the
    // key does nothing and a row must be pressed.
    if (matches.length === 1) pick({ id: matches[0].id, newName: "" });
    else if (!sameName(partners, typed)) pick({ id: null, newName: typed });
  };
  return (
    <View style={styles.block}>
      <Text style={text.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={search}
        onChangeText={setSearch}
        placeholder={t("Search or add new…")}
        placeholderTextColor={placeholderColor}
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submit}
        style={styles.input}
      />
      {offerNew ? (
        <Option onPress={() => pick({ id: null, newName: typed })} plus>
          <Text style={text.bodyMedium}>{t("New: {name}", { name: typed })}</Text>
        </Option>
      ) : null}
      {matches.slice(0, SHOWN_MAX).map((partner) => (
        <Option key={partner.id} onPress={() => pick({ id: partner.id, newName: "" })}>
          <Text style={text.bodyMedium}>{textOf(partner.name)}</Text>
          {textOf(partner.phone) ? <Text style={text.muted}>{partner.phone}</Text> : null}
        </Option>
      ))}
      {matches.length > SHOWN_MAX ? (
        <Text style={text.muted}>
          {t("{n} more — type to search", { n: matches.length - SHOWN_MAX })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One pressable row of the list, shared by partners and the new-name offer; the plus icon sets the
 * offer apart.
 */
function Option({
  onPress,
  plus = false,
  children,
}: {
  onPress: () => void;
  plus?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      {plus ? <Icon name="plus" size={18} color={colors.primary} /> : null}
      <View style={styles.grow}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  chosen: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  input: {
    ...font("sans", 400),
    fontSize: 16,
    color: colors.foreground,
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.md,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    backgroundColor: colors.background,
  },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[2],
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
});
