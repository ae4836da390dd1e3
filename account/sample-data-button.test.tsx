import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";

import { getToast, hideToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import { AppProviders, appQueryClient, renderScreen } from "../test/render";
import type { Me } from "./account-records";
import { ApiError } from "./api-client";
import { SERVER_PROBLEM_TEXT } from "./diagnostics-rules";
import { SampleDataButton, useSampleDataAvailable } from "./sample-data-button";
import { api } from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);

const mockAuth = { status: "signedIn", demo: false, updateRequired: null, notice: null };
jest.mock("./session", () => ({
  ...jest.requireActual("./session"),
  api: jest.fn(),
  useAuthState: () => mockAuth,
  getAuthState: () => mockAuth,
}));

const REVIEWER: Me = { accountId: "a1", email: "review@example.com", storeReview: true };
const ORDINARY: Me = { accountId: "a2", email: "ann@example.com" };

const FILL = "Fill with sample data";
const ADDING = "Adding sample data…";
const SAMPLE_PATH = "/api/store-review/sample-data";

const send = jest.mocked(api);
let me: Me;
// The server's answers to the sample-data POST, one a press.
let answers: ReturnType<typeof deferred<unknown>>[];
const client = appQueryClient;
const realFetch = globalThis.fetch;

beforeEach(() => {
  me = REVIEWER;
  answers = [];
  send.mockReset();
  send.mockImplementation((path) => {
    if (path === "/api/me") return Promise.resolve(me) as Promise<never>;
    const answer = deferred<unknown>();
    answers.push(answer);
    return answer.promise as Promise<never>;
  });
  // A server failure starts a diagnosis whose ping must not leave the machine.
  globalThis.fetch = jest.fn().mockRejectedValue(new TypeError("Network request failed"));
});
afterEach(() => {
  // The refetch spies sit on the app's one cache.
  jest.restoreAllMocks();
  const toast = getToast();
  if (toast) hideToast(toast.id);
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

/** The button of the edition, once the account has been read. */
async function draw(product: "atelo" | "tovi" = "atelo") {
  renderScreen(<SampleDataButton product={product} />);
  await waitFor(() => expect(client.getQueryData(["me"])).toBeDefined());
}

const posts = () => send.mock.calls.filter(([path]) => path === SAMPLE_PATH);
const meReads = () => send.mock.calls.filter(([path]) => path === "/api/me").length;
const fillButton = () => screen.getByRole("button", { name: FILL });

/** Presses the button and settles the POST with the server's answer. */
async function pressAndAnswer(settle: (answer: ReturnType<typeof deferred<unknown>>) => void) {
  fireEvent.press(fillButton());
  await waitFor(() => expect(answers).toHaveLength(posts().length));
  await act(async () => settle(answers[answers.length - 1]));
  await screen.findByRole("button", { name: FILL });
}

describe("useSampleDataAvailable", () => {
  it.each([
    ["a store-review account", true, REVIEWER],
    ["an ordinary account", false, ORDINARY],
    ["an account marked false", false, { ...ORDINARY, storeReview: false }],
  ])("for %s is %s", async (_, expected, account) => {
    me = account;
    const { result } = renderHook(() => useSampleDataAvailable(), { wrapper: AppProviders });
    await waitFor(() => expect(client.getQueryData(["me"])).toBeDefined());
    expect(result.current).toBe(expected);
  });

  it("is false until the account has been read", () => {
    send.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(() => useSampleDataAvailable(), { wrapper: AppProviders });
    expect(result.current).toBe(false);
  });
});

/** Nothing drawn inside the providers. */
const drawnNothing = () => {
  const tree = screen.toJSON();
  return tree === null || (!Array.isArray(tree) && tree.children === null);
};

describe("SampleDataButton", () => {
  it.each([
    ["atelo", "A sample shop with clients, vehicles and orders."],
    ["tovi", "Sample vehicles with fill-ups, records and notes."],
  ] as const)("offers a store-review account of %s its sample data", async (product, hint) => {
    await draw(product);
    expect(fillButton()).toBeEnabled();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(posts()).toEqual([]);
  });

  it("draws nothing for an ordinary account", async () => {
    me = ORDINARY;
    await draw();
    expect(drawnNothing()).toBe(true);
  });

  it("draws nothing while the account is not read yet", () => {
    send.mockReturnValue(new Promise(() => undefined));
    renderScreen(<SampleDataButton product="tovi" />);
    expect(drawnNothing()).toBe(true);
  });

  it("adds the data once, busy meanwhile, then says so and refetches everything", async () => {
    await draw();
    const refetch = jest.spyOn(client, "invalidateQueries");
    fireEvent.press(fillButton());

    const busy = screen.getByRole("button", { name: ADDING });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    // A second press while the data is being added sends nothing.
    fireEvent.press(busy);
    await act(() => Promise.resolve());
    expect(posts()).toEqual([[SAMPLE_PATH, { method: "POST" }]]);
    expect(getToast()).toBeNull();

    const readsBefore = meReads();
    await act(async () => answers[0].resolve({ ok: true }));
    expect(getToast()).toMatchObject({ message: "Sample data added", tone: "default" });
    expect(refetch).toHaveBeenCalledWith();
    // The screen behind the button reads its records again.
    await waitFor(() => expect(meReads()).toBe(readsBefore + 1));
    expect(await screen.findByRole("button", { name: FILL })).toBeEnabled();
    expect(posts()).toHaveLength(1);
  });

  it("sends once for two presses in the same frame", async () => {
    await draw();
    const button = fillButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(posts()).toHaveLength(1);
    await act(async () => answers[0].resolve({ ok: true }));
    expect(posts()).toHaveLength(1);
  });

  it("refreshes silently when the account already has data", async () => {
    await draw();
    const refetch = jest.spyOn(client, "invalidateQueries");
    const body = { error: "conflict", message: "The account already has data" };
    await pressAndAnswer((answer) =>
      answer.reject(new ApiError("conflict", 409, "conflict", body)),
    );
    expect(refetch).toHaveBeenCalledWith();
    expect(getToast()).toBeNull();
    expect(screen.queryByText("The account already has data")).toBeNull();
    expect(screen.queryByText("Couldn't add sample data")).toBeNull();
    expect(fillButton()).toBeEnabled();
  });

  it("shows the server-problem text under the button when the server fails", async () => {
    await draw();
    const refetch = jest.spyOn(client, "invalidateQueries");
    await pressAndAnswer((answer) => answer.reject(new ApiError("down", 500)));
    expect(screen.getByText(SERVER_PROBLEM_TEXT)).toBeOnTheScreen();
    expect(refetch).not.toHaveBeenCalled();
    expect(getToast()).toBeNull();
    expect(fillButton()).toBeEnabled();
  });

  it("shows the server-problem text for a failure of the app's own", async () => {
    await draw();
    await pressAndAnswer((answer) => answer.reject(new Error("boom")));
    expect(screen.getByText(SERVER_PROBLEM_TEXT)).toBeOnTheScreen();
  });

  it("shows the server's own message for a refusal that explains itself", async () => {
    await draw();
    const body = { error: "forbidden", message: "Not a store-review account" };
    await pressAndAnswer((answer) => answer.reject(new ApiError("no", 403, body.error, body)));
    expect(screen.getByText("Not a store-review account")).toBeOnTheScreen();
  });

  it("falls back to its own text for a refusal without a message", async () => {
    await draw();
    const body = { error: "forbidden" };
    await pressAndAnswer((answer) => answer.reject(new ApiError("no", 403, body.error, body)));
    expect(screen.getByText("Couldn't add sample data")).toBeOnTheScreen();
  });

  it("keeps the error until the next press, which clears it and may succeed", async () => {
    await draw();
    await pressAndAnswer((answer) => answer.reject(new ApiError("down", 500)));
    // A refetch of the account draws the button again; the error stays.
    await act(() => client.invalidateQueries());
    expect(screen.getByText(SERVER_PROBLEM_TEXT)).toBeOnTheScreen();

    fireEvent.press(fillButton());
    expect(screen.getByRole("button", { name: ADDING })).toBeBusy();
    expect(screen.queryByText(SERVER_PROBLEM_TEXT)).toBeNull();
    await act(async () => answers[1].resolve({ ok: true }));
    expect(getToast()?.message).toBe("Sample data added");
    expect(screen.queryByText(SERVER_PROBLEM_TEXT)).toBeNull();
    expect(posts()).toHaveLength(2);
  });
});
