import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { setDeviceLanguage, useLanguageChoiceVersion } from "../frame/i18n";
import { deferred } from "../test/fake-replies";
import { serverProblemText } from "./diagnostics";
import { LoginScreen } from "./login-screen";
import type { SignInResult } from "./mobile-auth";
import { clearAuthNotice, startDemo } from "./session";
import {
  appleAvailable,
  onAppleResult,
  sendEmailCode,
  signInWithGoogle,
  startAppleSignIn,
  verifyEmailCode,
  verifySecondFactor,
} from "./sign-in";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);

// The sign-in methods as the login screen sees them: each step answers a result record.
jest.mock("./sign-in", () => ({
  googleAvailable: true,
  sendEmailCode: jest.fn(),
  verifyEmailCode: jest.fn(),
  verifySecondFactor: jest.fn(),
  signInWithGoogle: jest.fn(),
  appleAvailable: jest.fn(),
  startAppleSignIn: jest.fn(),
  onAppleResult: jest.fn(),
}));

let mockNotice: "demo_ended" | null = null;
jest.mock("./session", () => ({
  ...jest.requireActual("./session"),
  demoAvailable: true,
  startDemo: jest.fn(),
  clearAuthNotice: jest.fn(),
  useAuthState: () => ({
    status: "signedOut",
    updateRequired: null,
    demo: false,
    notice: mockNotice,
  }),
}));

const sendCode = jest.mocked(sendEmailCode);
const verifyCode = jest.mocked(verifyEmailCode);
const verifyFactor = jest.mocked(verifySecondFactor);
const google = jest.mocked(signInWithGoogle);
const apple = jest.mocked(startAppleSignIn);
const demo = jest.mocked(startDemo);

const EMAIL = "driver@example.com";
const WRONG_EMAIL_CODE = "Wrong code. Check the email and try again.";

let appleListener: ((result: SignInResult) => void) | null = null;

beforeEach(() => {
  jest.clearAllMocks();
  mockNotice = null;
  appleListener = null;
  sendCode.mockResolvedValue({ ok: true });
  verifyCode.mockResolvedValue({ kind: "done" });
  verifyFactor.mockResolvedValue({ kind: "done" });
  jest.mocked(appleAvailable).mockResolvedValue(false);
  // As the session does: the notice is consumed.
  jest.mocked(clearAuthNotice).mockImplementation(() => {
    mockNotice = null;
  });
  jest.mocked(onAppleResult).mockImplementation((listener) => {
    appleListener = listener;
    return () => {
      appleListener = null;
    };
  });
});

afterEach(() => setDeviceLanguage("en"));

/** The account-preferences provider's part: a new language draws the screen anew. */
function Rebuilt() {
  const version = useLanguageChoiceVersion();
  return <LoginScreen key={version} />;
}

function Providers({ children }: { children: ReactNode }) {
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {children}
    </SafeAreaProvider>
  );
}

async function open() {
  render(<Rebuilt />, { wrapper: Providers });
  await act(async () => undefined);
}

const button = (name: string) => screen.getByRole("button", { name });
const settle = () => act(async () => undefined);

async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

async function toCodeStep(email = EMAIL) {
  await open();
  await type("Email", email);
  await press("Get a code");
}

describe("signing in by e-mail code", () => {
  it("sends the trimmed address, keeps digits only and signs in on the sixth digit", async () => {
    await toCodeStep(`  ${EMAIL} `);
    expect(sendCode).toHaveBeenCalledWith(EMAIL);
    expect(screen.getByText("Enter the code")).toBeOnTheScreen();
    expect(screen.getByText(`We sent a 6-digit code to ${EMAIL}.`)).toBeOnTheScreen();

    await type("Code", "12a3-4x5");
    expect(screen.getByLabelText("Code")).toHaveDisplayValue("12345");
    await press("Sign in");
    expect(screen.getByText("Enter all 6 digits from the email.")).toBeOnTheScreen();
    expect(verifyCode).not.toHaveBeenCalled();

    await type("Code", "1234567");
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(verifyCode).toHaveBeenCalledWith(EMAIL, "123456", undefined);
    expect(button("Sign in")).toBeEnabled();
  });

  it("while the address is typed, keeps only the field and its buttons in view", async () => {
    await open();
    fireEvent(screen.getByLabelText("Email"), "focus");
    await settle();
    expect(screen.queryByRole("button", { name: "Try the demo" })).toBeNull();
    expect(screen.queryByRole("radio", { name: "English" })).toBeNull();
    expect(button("Get a code")).toBeOnTheScreen();
    fireEvent(screen.getByLabelText("Email"), "blur");
    await settle();
    expect(button("Try the demo")).toBeOnTheScreen();
  });

  it("checks the address before anything is sent", async () => {
    await open();
    await press("Get a code");
    expect(screen.getByText("Enter your email.")).toBeOnTheScreen();
    await type("Email", "   ");
    await press("Get a code");
    expect(screen.getByText("Enter your email.")).toBeOnTheScreen();
    await type("Email", "driver@example");
    await press("Get a code");
    expect(screen.getByText("Check the email address — it looks incomplete.")).toBeOnTheScreen();
    expect(sendCode).not.toHaveBeenCalled();
  });

  it("shows a wrong code's text and empties the field, ignoring a submit while one is in flight", async () => {
    const reply = deferred<SignInResult>();
    verifyCode.mockReturnValue(reply.promise);
    await toCodeStep();
    await type("Code", "111111");
    await type("Code", "222222");
    expect(verifyCode).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve({ kind: "error", error: "invalid_code" }));
    expect(screen.getByText(WRONG_EMAIL_CODE)).toBeOnTheScreen();
    expect(screen.getByLabelText("Code")).toHaveDisplayValue("");
    await type("Code", "2");
    expect(screen.queryByText(WRONG_EMAIL_CODE)).toBeNull();
  });

  it.each([
    ["too_many_requests", "Too many attempts. Try again in 15 minutes."],
    ["offline", "No internet. Check Wi-Fi or mobile data."],
  ])("a code request refused with %s shows its text and frees the button", async (error, text) => {
    sendCode.mockResolvedValue({ ok: false, error });
    await toCodeStep();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText("Enter the code")).toBeNull();
    expect(button("Get a code")).toBeEnabled();
  });

  it("puts the send-diagnostics button under the server-problem text", async () => {
    sendCode.mockResolvedValue({ ok: false, error: "server" });
    await toCodeStep();
    expect(screen.getByText(serverProblemText())).toBeOnTheScreen();
    expect(button("Send diagnostics")).toBeOnTheScreen();
  });

  it("offers a new code after 60 s, and then counts again from 60", async () => {
    jest.useFakeTimers();
    try {
      await toCodeStep();
      expect(screen.getByText("You can request a new code in 60 s.")).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByText("You can request a new code in 59 s.")).toBeOnTheScreen();
      for (let second = 0; second < 59; second += 1)
        await act(async () => jest.advanceTimersByTime(1000));
      await press("Send a new code");
      expect(sendCode).toHaveBeenCalledTimes(2);
      expect(
        screen.getByText("We sent a new code. The previous one no longer works."),
      ).toBeOnTheScreen();
      expect(screen.getByText("You can request a new code in 60 s.")).toBeOnTheScreen();

      // Back on the first view, a new request sends at once, whatever the wait.
      await press("Change email");
      expect(screen.getByLabelText("Email")).toHaveDisplayValue(EMAIL);
      await press("Get a code");
      expect(sendCode).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the second factor", () => {
  it("asks for the authenticator code, or a recovery code sent as typed", async () => {
    verifyCode.mockResolvedValue({ kind: "mfa", mfaToken: "mfa-1" });
    await toCodeStep();
    await type("Code", "123456");
    expect(screen.getByText("Two-step verification")).toBeOnTheScreen();
    expect(screen.getByLabelText("Code")).toHaveDisplayValue("");

    await type("Code", "12345");
    await press("Confirm");
    expect(screen.getByText("Enter the 6 digits from the authenticator app.")).toBeOnTheScreen();
    verifyFactor.mockResolvedValueOnce({ kind: "error", error: "invalid_code" });
    await type("Code", "654321");
    expect(verifyFactor).not.toHaveBeenCalled();
    await press("Confirm");
    expect(verifyFactor).toHaveBeenCalledWith("mfa-1", "654321");
    expect(screen.getByText("Wrong code. Check the app and try again.")).toBeOnTheScreen();

    await press("Use a recovery code");
    expect(screen.queryByText("Wrong code. Check the app and try again.")).toBeNull();
    await type("Recovery code", "abcd-12345");
    await press("Confirm");
    expect(
      screen.getByText("A recovery code has 10 characters, for example abcde-12345."),
    ).toBeOnTheScreen();
    await type("Recovery code", " abcde-12345 ");
    await press("Confirm");
    expect(verifyFactor).toHaveBeenLastCalledWith("mfa-1", "abcde-12345");
  });

  it("goes back to the first view when the second-factor session has expired", async () => {
    verifyCode.mockResolvedValue({ kind: "mfa", mfaToken: "mfa-1" });
    verifyFactor.mockResolvedValue({ kind: "error", error: "mfa_expired" });
    await toCodeStep();
    await type("Code", "123456");
    await type("Code", "654321");
    await press("Confirm");
    expect(screen.getByText("Sign-in took too long. Start again.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Email")).toHaveDisplayValue(EMAIL);
  });
});

describe("Google and Apple", () => {
  it("a Google account to confirm gets a code sent to its address", async () => {
    google.mockResolvedValue({
      kind: "link",
      email: "owner@example.com",
      linkToken: "link-1",
      provider: "google",
    });
    await open();
    await press("Continue with Google");
    expect(screen.getByText("Confirm your email")).toBeOnTheScreen();
    expect(screen.getByText(/sign in with Google in one tap/)).toBeOnTheScreen();
    expect(sendCode).toHaveBeenCalledWith("owner@example.com");
    await type("Code", "123456");
    expect(verifyCode).toHaveBeenCalledWith("owner@example.com", "123456", "link-1");
  });

  it("a cancelled Google sign-in shows nothing", async () => {
    google.mockResolvedValue({ kind: "error", error: "google_cancelled" });
    await open();
    await press("Continue with Google");
    expect(screen.queryByText(/Could not sign in/)).toBeNull();
    expect(button("Continue with Google")).toBeEnabled();
  });

  it("Apple waits for the browser flow, and a cancel brings the screen back quietly", async () => {
    jest.mocked(appleAvailable).mockResolvedValue(true);
    apple.mockResolvedValue({ ok: true });
    await open();
    await press("Continue with Apple");
    expect(button("Continue with Apple")).toBeBusy();
    // The wait holds no other way in.
    expect(button("Get a code")).toBeEnabled();
    // Its own flow stays pressable: a browser that never came up can be asked again.
    await press("Continue with Apple");
    expect(apple).toHaveBeenCalledTimes(2);

    await act(async () => appleListener!({ kind: "error", error: "apple_cancelled" }));
    expect(button("Continue with Apple")).toBeEnabled();
    expect(button("Get a code")).toBeEnabled();
    expect(screen.queryByText(/Could not sign in/)).toBeNull();
  });

  it("the e-mail way taken while Apple waits ends the wait, and a late cancel says nothing over it", async () => {
    jest.mocked(appleAvailable).mockResolvedValue(true);
    apple.mockResolvedValue({ ok: true });
    sendCode.mockResolvedValue({ ok: true });
    await open();
    await press("Continue with Apple");
    fireEvent.changeText(screen.getByTestId("login-email"), "ann@example.com");
    await press("Get a code");
    expect(sendCode).toHaveBeenCalledWith("ann@example.com");
    expect(screen.getByTestId("login-code")).toBeOnTheScreen();
    await act(async () => appleListener!({ kind: "error", error: "apple_failed" }));
    expect(screen.getByTestId("login-code")).toBeOnTheScreen();
    expect(screen.queryByText(/Could not sign in/)).toBeNull();
  });

  it("there is no Apple button while the server does not offer it", async () => {
    await open();
    expect(screen.queryByRole("button", { name: "Continue with Apple" })).toBeNull();
  });
});

describe("busy states end whatever happens", () => {
  const raised = () => Promise.reject(new Error("boom"));

  it.each([
    ["Get a code", () => sendCode.mockImplementation(raised), serverProblemText()],
    ["Continue with Google", () => google.mockImplementation(raised), serverProblemText()],
    [
      "Continue with Apple",
      () => apple.mockImplementation(raised),
      "Could not sign in with Apple. Try again or use a code from email.",
    ],
  ])("%s raising a failure", async (name, arrange, text) => {
    jest.mocked(appleAvailable).mockResolvedValue(true);
    arrange();
    await open();
    await type("Email", EMAIL);
    await press(name);
    expect(screen.getByText(text)).toBeOnTheScreen();
    for (const each of ["Get a code", "Continue with Google", "Continue with Apple"])
      expect(button(each)).toBeEnabled();
  });

  it("a verification that raises frees the code step", async () => {
    verifyCode.mockImplementation(() => {
      throw new Error("boom");
    });
    await toCodeStep();
    await type("Code", "123456");
    expect(screen.getByText(serverProblemText())).toBeOnTheScreen();
    expect(button("Sign in")).toBeEnabled();
  });
});

describe("the demo", () => {
  it("preselects the dataset of the interface language and starts the chosen one", async () => {
    demo.mockResolvedValue({ kind: "done" });
    await open();
    await press("Try the demo");
    expect(
      screen.getByText(
        "Emails and payments are turned off in the demo. Demo data is not transferred to a real account.",
      ),
    ).toBeOnTheScreen();
    const english = screen.getByRole("radio", { name: "English, ₴ · km · L" });
    expect(english).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "Українська, ₴ · km · L" }));
    await press("Start");
    expect(demo).toHaveBeenCalledWith("ua-uk");
    // Started, the session is in the demo and the screen goes away as it is.
    expect(button("Start")).toBeBusy();
  });

  it.each([
    [
      { kind: "error", error: "demo_busy" } as const,
      "The demo is busy right now. Try again in a minute.",
    ],
    [{ kind: "error", error: "server" } as const, "Could not start the demo. Please try again."],
  ])("a refused start shows its text: %j", async (result, text) => {
    demo.mockResolvedValue(result);
    await open();
    await press("Try the demo");
    await press("Start");
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Send diagnostics" })).toBeNull();
    expect(button("Start")).toBeEnabled();
  });

  it("the notice of an ended demo shows on this visit only", async () => {
    mockNotice = "demo_ended";
    await open();
    expect(clearAuthNotice).toHaveBeenCalledTimes(1);
    expect(screen.getByText("The demo has ended. Its data has been deleted.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("radio", { name: "Українська" }));
    await settle();
    expect(screen.queryByText("Демо завершилося. Його дані видалено.")).toBeNull();
  });
});

describe("the language switch", () => {
  it("turns the screen Ukrainian and empties the typed address", async () => {
    await open();
    expect(screen.getByRole("radio", { name: "English" })).toBeDisabled();
    await type("Email", EMAIL);
    fireEvent.press(screen.getByRole("radio", { name: "Українська" }));
    await settle();
    expect(button("Отримати код")).toBeOnTheScreen();
    expect(screen.getByLabelText("Електронна пошта")).toHaveDisplayValue("");
    expect(screen.getByRole("radio", { name: "Українська" })).toBeChecked();
  });
});
