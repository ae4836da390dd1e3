// The app's own native sign-in module, which a build may lack.
import { requireOptionalNativeModule } from "expo-modules-core";
import { noteSwallowed } from "../frame/swallowed";

/** What `signIn` answers: "cancelled", "no_account", "error" with a message, or success with `idToken`. */
export type GoogleSignInRecord = { type: string; idToken?: string; message?: string };

export type GoogleIdModule = {
  signIn?: (serverClientId: string, nonce: string) => Promise<GoogleSignInRecord>;
  clearState?: () => unknown;
  isTestLab?: () => boolean | Promise<boolean>;
};

function lookUp(): GoogleIdModule | null {
  try {
    return requireOptionalNativeModule<GoogleIdModule>("GoogleId");
  } catch {
    // A build without the module offers no Google sign-in; the login screen leaves it out.
    return null;
  }
}

const googleId = lookUp();

/** The module, or null when the build lacks it. */
export const googleIdModule = (): GoogleIdModule | null => googleId;

export const isGoogleSignInAvailable = googleId !== null;

const failureMessage = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

export async function googleSignIn(
  serverClientId: string,
  nonce: string,
): Promise<GoogleSignInRecord> {
  if (typeof googleId?.signIn !== "function") return { type: "error", message: "unavailable" };
  try {
    return await googleId.signIn(serverClientId, nonce);
  } catch (failure) {
    return { type: "error", message: failureMessage(failure) };
  }
}

/** Forgets the account chosen on the device; failures do not matter to a sign-out. */
export async function googleClearState(): Promise<void> {
  try {
    await googleId?.clearState?.();
  } catch {
    // Nothing to do: the chooser simply remembers the account.
    noteSwallowed("google", "chosen account not forgotten");
  }
}
