// The device's languages and country, as the interface language and the units pick them.
import { getLocales } from "expo-localization";

export const deviceLanguageCodes = (): string[] =>
  getLocales().map((locale) => locale.languageCode ?? "");

export const deviceRegionCode = (): string | null => getLocales()[0]?.regionCode || null;
