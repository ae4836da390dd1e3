// Whether the account is read-only because the service moved, and where it moved.
// The mode blocks nothing: the server refuses the writes and the failure text says why.
import { Linking } from "react-native";

import { createStore, useStore } from "../frame/create-store";
import { noteSwallowed } from "../frame/swallowed";
import { t } from "../frame/translator";
import { httpUrl } from "./read-only-error";
import { serverLink } from "./server-links";

// The addresses are the server's, held only when they may be opened in the browser.
const mode = createStore<{ readOnly: boolean; moveUrl: string | null }>({
  readOnly: false,
  moveUrl: null,
});
// A refusal's address, held without a redraw until the account's mode is known.
let notedUrl: string | null = null;

export const subscribeReadOnly = mode.subscribe;

export function isReadOnly(): boolean {
  return mode.get().readOnly;
}

export function readOnlyMoveUrl(): string | null {
  return mode.get().moveUrl ?? notedUrl;
}

/** Follows the account; an unusable address keeps the known one while still read-only. */
export function setReadOnly(flag: boolean, url?: string | null): void {
  const known = readOnlyMoveUrl();
  const nextUrl = serverLink(url) ?? (flag ? known : null);
  if (flag === isReadOnly() && nextUrl === known) return;
  notedUrl = null;
  mode.set({ readOnly: flag, moveUrl: nextUrl });
}

/** The first refusal's address, while none is known; nothing redraws for it. */
export function noteReadOnlyUrl(url?: string | null): void {
  if (readOnlyMoveUrl() === null) notedUrl = serverLink(url);
}

/** Opens an http(s) address in the browser; anything else is never opened. */
export async function openHttpUrl(url: string | null | undefined): Promise<void> {
  const address = httpUrl(url);
  if (address === null) return;
  try {
    await Linking.openURL(address);
  } catch {
    // No browser took it; the read-only text still says where the service went.
    noteSwallowed("read-only", "browser did not open");
  }
}

export function openMoveUrl(): void {
  void openHttpUrl(readOnlyMoveUrl());
}

export function useReadOnly(): boolean {
  return useStore(mode, (state) => state.readOnly);
}

export function readOnlyText(): string {
  return t("The service has moved to Corvane. Your data here is view-only.");
}

export function readOnlyLinkText(): string {
  return t("Open Corvane");
}
