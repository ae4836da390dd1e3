// The addresses of the web pages the account screen opens.
import { SITE_DOMAINS } from "../frame/region-formats";
import { getLocale } from "../frame/translator";

/** The help pages live on the Ukrainian brand site for every build. */
export const HELP_ORIGIN = `https://${SITE_DOMAINS.UA}`;

export function helpUrl(): string {
  return `${HELP_ORIGIN}${getLocale().code === "en" ? "/en/help" : "/help"}`;
}

const APP_MARK = "from=app";

/** The served address with "from=app" added to its query (made when it has none). */
export function markedFromApp(url: string): string {
  const hash = url.indexOf("#");
  const address = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? "" : url.slice(hash);
  const joint = !address.includes("?") ? "?" : /[?&]$/.test(address) ? "" : "&";
  return `${address}${joint}${APP_MARK}${fragment}`;
}
