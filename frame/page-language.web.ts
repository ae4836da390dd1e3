// The web page's language follows the interface's, so the browser reads and hyphenates it so.
export function setPageLanguage(code: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = code;
}
