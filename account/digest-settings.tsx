// The reminder digests: the car owner's daily summary switch, and the shop's daily digest with
// its send time and time zone.
import { StyleSheet, Text, View } from "react-native";

import { accountTimeZone, browserTimeZone, timeZoneOptions } from "../frame/region-formats";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Chip, SaveField, Section, ToggleRow, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import type { AccountSettings } from "./account-records";
import { useSavedText, type SectionInput } from "./account-settings-save";
import { limitSendTime, readSendTime } from "./account-settings-model";

export function ToviDigestToggle({ settings, save }: SectionInput) {
  return (
    <ToggleRow
      label={t("Daily reminder summary")}
      description={t(
        "One morning push reminder when maintenance is due. Other notifications stay on.",
      )}
      value={settings.toviReminderDigest !== false}
      onChange={(toviReminderDigest) => save({ toviReminderDigest })}
    />
  );
}

export function DigestSection({ settings, save, saving }: SectionInput) {
  const digest = settings.reminderDigest ?? { enabled: false, time: "09:00" };
  const [typed, setTyped] = useSavedText(digest.time);
  const zones = timeZoneOptions();
  const zone = accountTimeZone(settings.timeZone);
  const time = readSendTime(typed);
  const switchTo = (enabled: boolean) => {
    const body: Partial<AccountSettings> = { reminderDigest: { ...digest, enabled } };
    if (enabled && zones.length > 1 && !settings.timeZone) body.timeZone = browserTimeZone();
    save(body);
  };
  return (
    <Section title={t("Daily reminder digest")} icon="bell">
      <Text style={text.muted}>
        {t(
          "Once a day — a push with a summary of customer reminders: overdue and today’s. If there are no reminders, no notification is sent.",
        )}
      </Text>
      <ToggleRow label={t("Daily reminder digest")} value={digest.enabled} onChange={switchTo} />
      <SaveField
        label={t("Send time")}
        placeholder="09:00"
        keyboardType="numbers-and-punctuation"
        value={typed}
        onChangeText={(value) => setTyped(limitSendTime(value))}
        dirty={time !== null && time !== digest.time}
        error={time === null && typed.trim() !== "" ? t("Enter a time like 09:30") : null}
        busy={saving}
        onSave={() => {
          if (time) save({ reminderDigest: { ...digest, time } });
        }}
      />
      {zones.length > 1 ? (
        <View style={styles.gap}>
          <Text style={text.label}>{t("Time zone")}</Text>
          <View style={settingsStyles.wrap}>
            {zones.map((option) => (
              <Chip
                key={option.id}
                label={option.label}
                on={option.id === zone}
                onPress={() => {
                  if (option.id !== zone) save({ timeZone: option.id });
                }}
              />
            ))}
          </View>
        </View>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  gap: { gap: spacing[2] },
});
