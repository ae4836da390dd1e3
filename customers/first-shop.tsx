// The first-shop screen: an account of the repair-shop edition that belongs to no shop yet
// creates one here, after settling its formats when it never chose them.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { placeAccountSettings, sendAccountSettings } from "../account/account-writes";
import { ErrorText } from "../account/diag-button";
import { errorText } from "../account/diagnostics";
import { useSettings, useStos } from "../account/query-hooks";
import { RegionChoiceFields } from "../account/region-format-fields";
import { SampleDataButton } from "../account/sample-data-button";
import { PRODUCT, isCarOwner } from "../frame/edition";
import { TEXT_LIMITS } from "../frame/field-limits";
import {
  firstStoChoice,
  regionChoiceSettings,
  regionStepNeeded,
  type RegionChoice,
} from "../frame/region-choice";
import { productName } from "../frame/region-table";
import { colors, spacing } from "../frame/theme-tokens";
import { getLocale, t } from "../frame/translator";
import {
  getRememberedUnitPreference,
  rememberUnitPreference,
} from "../frame/unit-preference-memory";
import { Field } from "../history/form-kit";
import { PrimaryButton } from "../kit/button";
import { FormScroll } from "../kit/form-scroll";
import { useKeyedRun } from "../kit/keyed-run";
import { Mascot } from "../kit/mascot";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import { formatsFromPreference } from "./first-shop-model";
import { createShop } from "./shop-writes";

/**
 * One settled save: text is the JSON of the choice as it was sent, reply the server's answer to
 * it. Keeping the two together lets a later submit tell whether the choice on screen is the one
 * already saved.
 */
type SavedFormats = { text: string; reply: unknown };

/**
 * Whether there is a shop to add records to: always for a car owner; for a shop member once
 * the shop list holds one (before it the first-shop screen is the way in).
 */
export function useHasShop(): boolean {
  // While the list is loading there is no data, so the count falls back to 0 and a shop member
  // reads as having no shop until the reply arrives.
  const stos = useStos().data?.stos;
  return isCarOwner() || (stos?.length ?? 0) > 0;
}

/**
 * Two things run here. On arrival of the settings, the effect either settles the formats quietly
 * from a remembered preference or opens the formats step. On submit, the formats go first and the
 * shop second, and the shop is not sent if the formats failed. The name, the choice and the saved
 * reply stay after a failure, so a retry goes on from where it stopped.
 */
export function NoStoCreate() {
  const settingsQuery = useSettings();
  const create = useKeyedRun(createShop);
  const [name, setName] = useState("");
  const [stepShown, setStepShown] = useState(false);
  const [choice, setChoice] = useState<RegionChoice | null>(null);
  const [savingFormats, setSavingFormats] = useState(false);
  const [formatsError, setFormatsError] = useState<string | null>(null);
  // Set once the remembered preference has been looked up, so it is tried at most once while the
  // screen is mounted.
  const preferenceRead = useRef(false);
  // Kept from a save on this screen; the cache takes it once the shop exists.
  const savedFormats = useRef<SavedFormats | null>(null);
  // A second submit in the same frame must not start another round before busy is drawn.
  const submitting = useRef(false);

  const settingsReply = settingsQuery.data;
  useEffect(() => {
    if (!settingsReply) return;
    const settings = settingsReply.settings;
    // Formats that need no settling leave the step hidden, and submit then goes straight to
    // creating the shop.
    if (!regionStepNeeded(settings, false)) return;
    // A later settings reply that still needs the step finds the ref set, gets null here and opens
    // the step instead of sending the same preference again.
    const preference = preferenceRead.current ? null : getRememberedUnitPreference();
    preferenceRead.current = true;
    const language = getLocale().code;
    if (!preference) {
      setStepShown(true);
      // A refetch may run this again while the user is choosing, so a choice already made is kept
      // and only an empty one gets the default.
      setChoice((current) => current ?? firstStoChoice(settings, language));
      return;
    }
    const settled = formatsFromPreference(settings, preference, language);
    // The failure handler is the second argument of then, so it answers a failed send only, not an
    // error thrown while the reply is being placed.
    sendAccountSettings(settled.body).then(placeAccountSettings, () => {
      // Settling quietly failed: the user picks the formats, the remembered ones preset.
      setStepShown(true);
      setChoice(settled.choice);
    });
  }, [settingsReply]);

  const trimmed = name.trim();
  const busy = create.busy || savingFormats;

  /** Saves the step's formats unless this choice was saved already; false when that failed. */
  const saveFormats = async (): Promise<boolean> => {
    // Nothing to save counts as success, which lets submit carry on to the shop.
    if (!stepShown || !choice) return true;
    const choiceText = JSON.stringify(choice);
    // Covers a retry after the formats were saved but the shop was not: the unchanged choice gives
    // the same JSON, so only the shop is sent again. Changing any field gives other text and a new
    // save.
    if (savedFormats.current?.text === choiceText) return true;
    setFormatsError(null);
    setSavingFormats(true);
    try {
      const body = regionChoiceSettings(choice);
      const reply = await sendAccountSettings(body);
      // Recorded only after the server answered, so a failed save leaves the old entry and the
      // next submit sends again.
      savedFormats.current = { text: choiceText, reply };
      rememberUnitPreference({
        distanceUnit: body.distanceUnit,
        volumeUnit: body.volumeUnit,
        currency: choice.currency,
        phoneCountry: choice.phoneCountry,
      });
      return true;
    } catch (failure) {
      setFormatsError(errorText(failure, t("Couldn't save settings")));
      return false;
    } finally {
      setSavingFormats(false);
    }
  };

  const submit = async () => {
    // The keyboard's return key calls this too and does not pass through the button's disabled
    // state, so the blank name and the busy state are checked here as well.
    if (trimmed === "" || busy || submitting.current) return;
    submitting.current = true;
    try {
      // Returning from inside the try still reaches the finally, which frees the ref for another
      // attempt.
      if (!(await saveFormats())) return;
      const sto = await create.run(trimmed);
      // A null result means no shop to go on with: the cache is left alone, no toast appears and
      // the form stays filled in.
      if (sto === null) return;
      placeAccountSettings(savedFormats.current?.reply);
      showToast(t("Shop created"));
    } finally {
      submitting.current = false;
    }
  };

  const failure = formatsError ?? create.error;

  return (
    <FormScroll contentContainerStyle={styles.page}>
      <View style={styles.column}>
        <View style={styles.intro}>
          <Mascot pose="idle" width={104} />
          <Text style={text.label}>{productName(PRODUCT.atelo)}</Text>
          <Text style={[text.h2, styles.centred]} accessibilityRole="header">
            {t("No shop yet")}
          </Text>
          <Text style={[text.muted, styles.centred]}>
            {t("Create a shop or accept an invitation from a shop admin.")}
          </Text>
        </View>
        {stepShown && choice ? (
          <View style={styles.formats}>
            <Text style={text.label} maxFontSizeMultiplier={1.3}>
              {t("Formats")}
            </Text>
            <RegionChoiceFields value={choice} onChange={setChoice} disabled={busy} />
            <Text style={text.muted}>{t("You can change this later in account settings.")}</Text>
          </View>
        ) : null}
        <Field
          label={t("Shop name")}
          value={name}
          onChangeText={setName}
          maxLength={TEXT_LIMITS.name}
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <PrimaryButton
          title={t("Create your shop")}
          disabled={trimmed === ""}
          busy={busy}
          onPress={() => void submit()}
        />
        <ErrorText text={failure} style={[text.muted, styles.error]} />
        <SampleDataButton product={PRODUCT.atelo} />
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: "center", padding: spacing[4] },
  column: { width: "100%", maxWidth: 480, alignSelf: "center", gap: spacing[4] },
  intro: { alignItems: "center", gap: spacing[2] },
  centred: { textAlign: "center" },
  formats: { gap: spacing[3] },
  error: { color: colors.destructive, textAlign: "center" },
});
