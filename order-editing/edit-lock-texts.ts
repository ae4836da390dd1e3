// What the lock banner says, translated each time it is asked for.
import { fmtTime } from "../frame/region-formats";
import { t } from "../frame/translator";
import type { EditLockState, LockHolder } from "./edit-lock";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The line that names who edits elsewhere; a name only for somebody else's account. */
export function editLockHolderText(holder: LockHolder | null | undefined): string {
  if (!holder) return t("Being edited on another device right now");
  const time = fmtTime(textOf(holder.since));
  const name = textOf(holder.name).trim();
  if (name !== "" && holder.sameAccount !== true)
    return t("{name} is editing this right now (since {time})", { name, time });
  switch (holder.device) {
    case "phone":
      return t("Being edited on a phone right now (since {time})", { time });
    case "tablet":
      return t("Being edited on a tablet right now (since {time})", { time });
    case "browser":
      return t("Being edited in another browser window right now (since {time})", { time });
    default:
      return t("Being edited on another device right now (since {time})", { time });
  }
}

export type EditLockBannerText = { title: string; body: string };

export function editLockBannerText(state: EditLockState): EditLockBannerText | null {
  switch (state.mode) {
    case "other":
      return {
        title: editLockHolderText(state.holder),
        body: t("You can view it here. Editing will unlock as soon as they finish there."),
      };
    case "lost":
      return {
        title: t("Editing moved to another device"),
        body: t(
          "Your latest changes may not have been saved. Copy them if you need to, then show the latest version.",
        ),
      };
    case "stale":
      return {
        title: t("Changed on another device in the meantime"),
        body: t(
          "Your latest changes were not saved. Copy them if you need to, then show the latest version.",
        ),
      };
    default:
      return null;
  }
}

/** The holder is this device before a reload or a restart: one press goes on editing here. */
export function editLockEarlierText(holder: LockHolder | null): EditLockBannerText {
  return {
    title: t("Your earlier edit on this device (since {time})", {
      time: fmtTime(textOf(holder?.since)),
    }),
    body: t("This device was editing the order when the app closed. Go on editing here."),
  };
}

export function editLockLabels() {
  return {
    goOn: t("Go on editing"),
    takeOver: t("Edit here"),
    takeOverConfirm: t("Edit here anyway"),
    takeOverWarning: t("Unsaved changes on the other device will be lost."),
    refresh: t("Show the latest version"),
    cancel: t("Cancel"),
  };
}
