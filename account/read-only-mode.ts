// Whether the account is read-only because the service moved, and where it moved.
// The mode blocks nothing: the server refuses the writes and the failure text says why.
import { useSyncExternalStore } from "react";
import { Linking } from "react-native";

import { t } from "../frame/translator";
import { httpUrl } from "./read-only-error";

let readOnly = false;
// Only ever an http(s) address: it is opened in the browser.
let moveUrl: string | null = null;
const listeners = new Set<() => void>();

export function subscribeReadOnly(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isReadOnly(): boolean {
  return readOnly;
}

/** Follows the account; an unusable address keeps the known one while still read-only. */
export function setReadOnly(flag: boolean, url?: string | null): void {
  const nextUrl = httpUrl(url) ?? (flag ? moveUrl : null);
  if (flag === readOnly && nextUrl === moveUrl) return;
  readOnly = flag;
  moveUrl = nextUrl;
  listeners.forEach((listener) => listener());
}

/** The first refusal's address, while none is known; nothing redraws for it. */
export function noteReadOnlyUrl(url?: string | null): void {
  if (moveUrl === null) moveUrl = httpUrl(url);
}

export function readOnlyMoveUrl(): string | null {
  return moveUrl;
}

/** Opens an http(s) address in the browser; anything else is never opened. */
export async function openHttpUrl(url: string | null | undefined): Promise<void> {
  const address = httpUrl(url);
  if (address === null) return;
  try {
    await Linking.openURL(address);
  } catch {
    // No browser took it; the read-only text still says where the service went.
  }
}

export function openMoveUrl(): void {
  void openHttpUrl(moveUrl);
}

export function useReadOnly(): boolean {
  return useSyncExternalStore(subscribeReadOnly, isReadOnly, isReadOnly);
}

export function readOnlyText(): string {
  return t("The service has moved to Corvane. Your data here is view-only.");
}

export function readOnlyLinkText(): string {
  return t("Open Corvane");
}
