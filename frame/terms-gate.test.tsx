import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useQuery } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import { ApiError } from "../account/api-client";
import { serverProblemText } from "../account/diagnostics";
import { queryClient } from "../account/query-cache";
import { api, signOut } from "../account/session";
import { renderScreen } from "../test/render";
import {
  PRIVACY_URL,
  TERMS_URL,
  TermsGateScreen,
  needsTermsAcceptance,
  termsGateParagraphs,
} from "./terms-gate";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  signOut: jest.fn(),
}));

const call = api as jest.Mock;
const PENDING = { accountId: "acc-terms", email: "a@b.c", terms: { accepted: false } };

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => jest.clearAllMocks());

/** The gate as the navigator shows it: over the cached account while it needs acceptance. */
function Gate() {
  const me = useQuery({ queryKey: ["me"], queryFn: () => api("/api/me") });
  return needsTermsAcceptance(me.data as typeof PENDING | undefined) ? <TermsGateScreen /> : null;
}

function renderGate() {
  queryClient.setQueryData(["me"], PENDING);
  renderScreen(<Gate />);
}

/** Answers the acceptance with `accept`, and holds the refetch of the account until released. */
function serverAnswers(accept: () => Promise<unknown>) {
  let releaseMe: (me: unknown) => void = () => undefined;
  call.mockImplementation((path: string) =>
    path === "/api/me" ? new Promise((done) => (releaseMe = done)) : accept(),
  );
  return (me: unknown) => act(async () => releaseMe(me));
}

const acceptButton = () => screen.getByRole("button", { name: "I accept the terms" });

it("shows the paragraph, the links and both buttons", () => {
  renderGate();
  expect(screen.getByRole("header", { name: "Terms of service" })).toBeOnTheScreen();
  expect(screen.getByText(termsGateParagraphs()[0])).toBeOnTheScreen();
  expect(termsGateParagraphs()[0]).toMatch(/^\S+\u00a0Atelo and \S+\u00a0Tovi share/);
  expect(screen.getByRole("button", { name: "Sign out" })).toBeOnTheScreen();
});

it.each([
  ["Open the full Terms", TERMS_URL, "/terms"],
  ["Open the Privacy policy", PRIVACY_URL, "/privacy"],
])("%s opens the brand site's page", async (name, url, path) => {
  const open = jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("no browser"));
  renderGate();
  await act(async () => fireEvent.press(screen.getByRole("link", { name })));
  expect(url).toMatch(new RegExp(`^https://[^/]+${path}$`));
  expect(open).toHaveBeenCalledWith(url);
  expect(screen.getByTestId("terms-gate")).toBeOnTheScreen();
});

it("closes as soon as the acceptance answers, before the account is fetched again", async () => {
  const releaseMe = serverAnswers(async () => ({ terms: { accepted: true } }));
  renderGate();
  await act(async () => fireEvent.press(acceptButton()));

  expect(call).toHaveBeenCalledWith("/api/account/terms/accept", { method: "POST" });
  expect(screen.queryByTestId("terms-gate")).toBeNull();
  // The other fields of the cached account stay.
  expect(queryClient.getQueryData(["me"])).toEqual({ ...PENDING, terms: { accepted: true } });
  expect(call).toHaveBeenCalledWith("/api/me");
  await releaseMe({ ...PENDING, terms: { accepted: true } });
  expect(screen.queryByTestId("terms-gate")).toBeNull();
});

it.each([
  ["a server problem", new ApiError("boom", 500), () => serverProblemText(), true],
  [
    "a refusal with a message",
    new ApiError("x", 409, "conflict", { error: "conflict", message: "Reload the terms." }),
    () => "Reload the terms.",
    false,
  ],
])("after %s stays open with the failure text, ready for another try", async (...cases) => {
  const [, failure, shown, diagnostics] = cases;
  serverAnswers(() => Promise.reject(failure));
  renderGate();
  await act(async () => fireEvent.press(acceptButton()));

  expect(screen.getByText(shown())).toBeOnTheScreen();
  expect(!!screen.queryByRole("button", { name: "Send diagnostics" })).toBe(diagnostics);
  expect(queryClient.getQueryData(["me"])).toEqual(PENDING);
  expect(acceptButton()).toBeEnabled();
});

it("is busy while signing out and ready again when the sign-out fails", async () => {
  let fail: (e: Error) => void = () => undefined;
  (signOut as jest.Mock).mockReturnValue(new Promise((_, reject) => (fail = reject)));
  renderGate();
  const button = () => screen.getByRole("button", { name: "Sign out" });
  fireEvent.press(button());
  expect(button()).toBeDisabled();
  await act(async () => fail(new Error("offline")));
  expect(button()).toBeEnabled();
});
