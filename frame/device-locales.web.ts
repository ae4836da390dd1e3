// The browser's languages, read directly: the platform module also formats numbers in each
// language to learn its separators, which costs a first start a noticeable moment at load and
// gives nothing the interface uses.
const FALLBACK_TAG = "en-US";

function tags(): readonly string[] {
  if (typeof navigator !== "undefined") {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || FALLBACK_TAG];
}

function parsed(tag: string): { language?: string; region?: string } {
  try {
    return new Intl.Locale(tag);
  } catch {
    // A valid tag the engine does not know (en-GB-oed): its first part still names the language.
    return {};
  }
}

export const deviceLanguageCodes = (): string[] =>
  tags().map((tag) => parsed(tag).language || tag.split("-")[0] || "en");

export const deviceRegionCode = (): string | null =>
  parsed(tags()[0] ?? FALLBACK_TAG).region || null;
