// The system share sheet, where every share of the app goes. A sheet the user dismissed or the
// system refused is no failure to report: the user saw what happened.
import { Share } from "react-native";

import { swallow } from "../frame/swallowed";

/** What is shared: the text with any link in it, and a title where the sheet shows one. */
export type SharedText = { message: string; title?: string };

export async function shareText(content: SharedText): Promise<void> {
  await Share.share(content).catch(swallow("share", "share sheet failed"));
}
