// Editing one customer (for a car owner, one repair shop or technician): name, phone, address,
// e-mail and note. Every field is sent, an empty one as null, so emptying a field clears it.
import { useLocalSearchParams } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useParty } from "../account/query-hooks";
import { isCarOwner } from "../frame/edition";
import { phoneInput, TEXT_LIMITS } from "../frame/field-limits";
import { normalizePhone, phonePlaceholder } from "../frame/region-input";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field } from "../history/form-kit";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { useKeyedRun } from "../kit/keyed-run";
import { LoadError, Loading, PrimaryButton, Screen, useLeave } from "../kit/screen-kit";
import { font, text } from "../kit/text-styles";
import { textOf } from "../orders/saved-values";
import { errorText } from "../vehicles/form-helpers";
import { saveParty, type PartyEdit } from "./party-writes";
import type { Party } from "./records";

const isOwner = isCarOwner;

/**
 * Anything but a single string in the route becomes an empty id, so the screen below can rely on a
 * string.
 */
export function ClientEditRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ClientEditScreen id={typeof id === "string" ? id : ""} />;
}

/**
 * A cached party wins over an error, so a failed refetch does not take the form away in the middle
 * of typing. The form is keyed by the party's id: another customer gets a fresh form, while a
 * refetch of the same one keeps the typed texts.
 */
export function ClientEditScreen({ id }: { id: string }) {
  const partyQ = useParty(id);
  const party = partyQ.data?.party;
  const body = party ? (
    <ClientEditForm key={party.id} party={party} />
  ) : partyQ.isError ? (
    <LoadError error={partyQ.error} onRetry={() => void partyQ.refetch()} />
  ) : (
    <Loading />
  );
  return (
    <Screen
      title={isOwner() ? t("Edit shop / technician") : t("Edit customer")}
      subtitle={textOf(party?.name) || undefined}
      back
      backTo="/clients"
    >
      {body}
    </Screen>
  );
}

/**
 * `Texts` and the change check are both built from this list. A new field also needs a line in
 * `textsOf` and `partyEditBody`, which the types demand for the first, and an input in the form.
 */
const FIELDS = ["name", "phone", "address", "email", "note"] as const;
type Texts = Record<(typeof FIELDS)[number], string>;

/**
 * Gives every field as a string, so the inputs stay controlled and the comparison with the typed
 * texts needs no null checks.
 */
const textsOf = (party: Party): Texts => ({
  name: textOf(party.name),
  phone: textOf(party.phone),
  address: textOf(party.address),
  email: textOf(party.email),
  note: textOf(party.note),
});

/**
 * "  " becomes null and " a " becomes "a"; the blanks around a kept text are not sent.
 */
const orNull = (value: string): string | null => (value.trim() === "" ? null : value.trim());

/** The PATCH body: every field, the name trimmed, an empty optional text as null. */
export function partyEditBody(texts: Texts): PartyEdit {
  // The name is trimmed but never turned into null, so the caller has to keep a blank one out, as
  // `save` does.
  return {
    name: texts.name.trim(),
    phone: orNull(texts.phone),
    address: orNull(texts.address),
    email: orNull(texts.email),
    note: orNull(texts.note),
  };
}

/**
 * Holds the typed texts apart from the cached party and compares the two on each render. Saving
 * goes through a keyed run, which supplies the busy flag, the error text and the idempotency key
 * handed to `saveParty`.
 */
export function ClientEditForm({ party }: { party: Party }) {
  // The initializer runs once per mount, so later changes to `party` do not overwrite what has
  // been typed.
  const [texts, setTexts] = useState<Texts>(() => textsOf(party));
  const action = useKeyedRun(
    useCallback((edit: PartyEdit, key: string) => saveParty(party.id, edit, key), [party.id]),
    errorText,
  );
  const leave = useLeave("/clients");
  // Returns a setter for one field. The updater form keeps the other fields' latest values when
  // two changes land in the same render.
  const set = (field: keyof Texts) => (value: string) =>
    setTexts((current) => ({ ...current, [field]: value }));

  // Against the party as cached now: a refetch bringing the typed values makes the form clean.
  const stored = textsOf(party);
  // Both sides are trimmed: "Olha Bondar " equals the stored "Olha Bondar", while "Olha Bondarr"
  // differs. Typing the old text back makes the form unchanged again.
  const changed = FIELDS.some((field) => texts[field].trim() !== stored[field].trim());
  const nameMissing = texts.name.trim() === "";
  const normalized = normalizePhone(texts.phone);
  // In region UA "0671234567" offers "+380 (67) 123 4567"; once that is the text, the two are
  // equal and the offer disappears. It is only an offer: without a tap the phone is saved as
  // typed.
  const suggestion = normalized !== null && normalized !== texts.phone.trim() ? normalized : null;

  const save = async () => {
    // Repeats the button's disabled state, so a blank name cannot be sent whichever way `save` is
    // called.
    if (nameMissing) return;
    const saved = await action.run(partyEditBody(texts));
    // Null means the save did not go through. The form stays open with its texts, and the error
    // appears above Save.
    if (saved === null) return;
    leave();
  };

  // Typed phone text passes through `phoneInput` before it is stored, while a tapped suggestion is
  // stored as it is. The footer also stays for an error alone, so undoing the edits after a
  // refusal removes Save but not the message.
  return (
    <FormWithFooter contentContainerStyle={styles.form}>
      <Field
        label={isOwner() ? t("Name / company") : t("Name")}
        value={texts.name}
        onChangeText={set("name")}
        maxLength={TEXT_LIMITS.name}
        autoCapitalize="words"
      />
      <Field
        label={t("Phone")}
        value={texts.phone}
        onChangeText={(typed) => set("phone")(phoneInput(typed))}
        maxLength={TEXT_LIMITS.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder={phonePlaceholder()}
      />
      {suggestion ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t("Tap to format")} ${suggestion}`}
          onPress={() => set("phone")(suggestion)}
          style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
        >
          <Text style={text.muted}>{t("Tap to format")}</Text>
          <Text style={styles.suggested}>{suggestion}</Text>
        </Pressable>
      ) : null}
      <Field
        label={t("Address")}
        value={texts.address}
        onChangeText={set("address")}
        maxLength={TEXT_LIMITS.address}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        multiline
      />
      <Field
        label={t("Email")}
        value={texts.email}
        onChangeText={set("email")}
        maxLength={TEXT_LIMITS.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        label={t("Note")}
        value={texts.note}
        onChangeText={set("note")}
        maxLength={TEXT_LIMITS.note}
        multiline
      />
      <StickyAction>
        {changed || action.error ? (
          <View style={styles.footer}>
            <ErrorText text={action.error} style={styles.error} />
            {changed ? (
              <PrimaryButton
                title={t("Save")}
                onPress={() => void save()}
                busy={action.busy}
                disabled={nameMissing}
              />
            ) : null}
          </View>
        ) : null}
      </StickyAction>
    </FormWithFooter>
  );
}

/**
 * In `error` the colour follows the spread, so it wins over any colour in the body text style.
 */
const styles = StyleSheet.create({
  form: { padding: spacing[4], gap: spacing[3] },
  suggestion: { gap: 2, alignSelf: "flex-start" },
  suggested: { ...font("mono", 500), fontSize: 15, color: colors.primary },
  footer: { gap: spacing[2] },
  error: { ...text.body, color: colors.destructive },
  pressed: { opacity: 0.7 },
});
