// The account's working currencies: the ones offered and any other by its code, and the main
// one, which forms use by default.
import { useState } from "react";
import { Text, View } from "react-native";

import { currencySymbol } from "../frame/currencies";
import { isRepairShop } from "../frame/edition";
import { getRegion } from "../frame/region-formats";
import { t, tc } from "../frame/translator";
import { Chip, Input, Section, SmallButton, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import type { SectionInput } from "./account-settings-save";
import { readCurrencyCode } from "./account-settings-model";

const CODE_MAX = 8;

// Each code once, however the stored list repeats it (in one letter case or another).
const upperCodes = (codes: readonly string[] | undefined): string[] => [
  ...new Set((codes ?? []).map((code) => code.toUpperCase())),
];

export function CurrenciesSection({ settings, save }: SectionInput) {
  const [adding, setAdding] = useState(false);
  const [code, setCode] = useState("");
  const [problem, setProblem] = useState<string | null>(null);
  const list = upperCodes(settings.workingCurrencies);
  const region = getRegion();
  const offered = [...new Set([region.currency, ...region.popularCurrencies, ...list])];
  const saveList = (workingCurrencies: string[]) => save({ workingCurrencies });
  const toggle = (currency: string) => {
    if (!list.includes(currency)) return saveList([...list, currency]);
    if (list.length > 1) saveList(list.filter((each) => each !== currency));
  };
  // A code that is not one keeps the input open with what is wrong with it.
  const add = () => {
    const read = readCurrencyCode(code, list);
    if ("error" in read) return setProblem(t(read.error));
    setAdding(false);
    saveList([...list, read.code]);
  };
  const typeCode = (typed: string) => {
    setCode(typed);
    setProblem(null);
  };
  // A code without a symbol of its own shows the code twice here.
  const chipLabel = (currency: string) => `${currencySymbol(currency)} ${currency}`;
  return (
    <Section
      title={isRepairShop() ? t("Account currencies") : t("{tovi} currencies")}
      icon="wallet"
    >
      <Text style={text.label}>{t("Currencies you use")}</Text>
      <View style={settingsStyles.wrap}>
        {offered.map((currency) => (
          <Chip
            key={currency}
            label={chipLabel(currency)}
            on={list.includes(currency)}
            onPress={() => toggle(currency)}
          />
        ))}
        {adding ? null : (
          <Chip
            label={`+ ${tc("currency", "other")}`}
            on={false}
            onPress={() => {
              typeCode("");
              setAdding(true);
            }}
          />
        )}
      </View>
      {adding ? (
        <View style={settingsStyles.inline}>
          <Input
            autoFocus
            autoCapitalize="characters"
            maxLength={CODE_MAX}
            placeholder={tc("currency", "code")}
            accessibilityLabel={t("Other currency")}
            value={code}
            onChangeText={typeCode}
            onSubmitEditing={add}
            style={settingsStyles.grow}
          />
          <SmallButton title={t("Add")} disabled={code.trim() === ""} onPress={add} />
          <SmallButton title={t("Cancel")} outline onPress={() => setAdding(false)} />
        </View>
      ) : null}
      {adding && problem ? <Text style={settingsStyles.error}>{problem}</Text> : null}
      {list.length > 1 ? (
        <>
          <Text style={text.label}>
            {`${t("Primary currency")} ${t("— used by default in forms")}`}
          </Text>
          <View style={settingsStyles.wrap}>
            {list.map((currency, index) => (
              <Chip
                key={currency}
                accent
                label={index === 0 ? `★ ${chipLabel(currency)}` : chipLabel(currency)}
                on={index === 0}
                onPress={() => {
                  if (index > 0) saveList([currency, ...list.filter((each) => each !== currency)]);
                }}
              />
            ))}
          </View>
        </>
      ) : null}
    </Section>
  );
}
