// The share sheet of a browser that has one (`navigator.share`). One without gets the text
// and its link on the clipboard instead, and a toast says so: a share never does nothing.
import { setStringAsync } from "expo-clipboard";
import { Share } from "react-native";

import { swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import { showToast } from "./toast-store";

import type { SharedText } from "./share-sheet";

const HAS_LINK = /https?:\/\//i;

export async function shareText(content: SharedText): Promise<void> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    await Share.share(content).catch(swallow("share", "share sheet failed"));
    return;
  }
  // The clipboard's own failure is said in the toast.
  const copied = await setStringAsync(content.message).catch(() => false);
  if (!copied) showToast(t("Couldn't copy"), "error");
  else showToast(HAS_LINK.test(content.message) ? t("Link copied") : t("Text copied"));
}
