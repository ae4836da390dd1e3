import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";

import { getToast, hideToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import { renderScreen } from "../test/render";
import { ApiError } from "./api-client";
import { DataExportSection } from "./data-export-section";
import { SERVER_PROBLEM_TEXT } from "./diagnostics-rules";
import { api, apiOrigin } from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);

const API = "https://api.test";
const DEMO = "https://demo.test";

jest.mock("./session", () => ({
  ...jest.requireActual("./session"),
  api: jest.fn(),
  apiOrigin: jest.fn(),
}));

let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);
const origin = jest.mocked(apiOrigin);
let demo = false;
let open: jest.SpyInstance;
const realFetch = globalThis.fetch;

const EXPORTED = "The download opened in the browser";
const FAILED = "Couldn’t export the data";

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockVariant = "atelo";
  demo = false;
  send.mockReset().mockReturnValue(new Promise(() => undefined));
  // As the session's: the demo base in the demo, else the API base.
  origin.mockReset().mockImplementation(() => (demo ? DEMO : API));
  open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  // A server failure starts a diagnosis whose ping must not leave the machine.
  globalThis.fetch = jest.fn().mockRejectedValue(new TypeError("Network request failed"));
});
afterEach(() => {
  open.mockRestore();
  const toast = getToast();
  if (toast) hideToast(toast.id);
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

function draw() {
  renderScreen(<DataExportSection />);
}

const exportButton = () => screen.getByRole("button", { name: "Export all data" });
const exports = () => send.mock.calls.filter(([path]) => path === "/api/account/export");

/** Presses the button with the reply (or failure) the server gives, and lets it settle. */
async function exportWith(answer: () => Promise<unknown>) {
  send.mockImplementation(answer);
  draw();
  fireEvent.press(exportButton());
  await waitFor(() => expect(getToast()).not.toBeNull());
  await waitFor(() => expect(exportButton()).toBeEnabled());
}

describe("DataExportSection", () => {
  it("shows the repair shop's title, text and button", () => {
    draw();
    expect(screen.getByRole("header", { name: "Export all data" })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "A file with all the data of your shops: customers, vehicles, orders, estimates, reminders, payments and settings.",
      ),
    ).toBeOnTheScreen();
    expect(exportButton()).toBeEnabled();
    expect(send).not.toHaveBeenCalled();
  });

  it("shows the car owner's text", () => {
    mockVariant = "tovi";
    draw();
    expect(
      screen.getByText(
        "A file with all your data: vehicles, service records, fuel-ups, expenses, reminders and repair shops.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/data of your shops/)).toBeNull();
  });

  it.each(["atelo", "tovi"])(
    "asks for the %s file, busy meanwhile, then opens it",
    async (edition) => {
      mockVariant = edition;
      const answer = deferred<unknown>();
      send.mockReturnValue(answer.promise as Promise<never>);
      draw();
      fireEvent.press(exportButton());

      const busy = await screen.findByRole("button", { name: "Preparing the file…" });
      expect(busy).toBeBusy();
      expect(busy).toBeDisabled();
      expect(screen.queryByRole("button", { name: "Export all data" })).toBeNull();
      // A second press while the file is being prepared asks for nothing.
      fireEvent.press(busy);
      expect(exports()).toEqual([
        ["/api/account/export", { method: "POST", body: JSON.stringify({ product: edition }) }],
      ]);
      expect(open).not.toHaveBeenCalled();

      await act(async () => answer.resolve({ path: `/exports/a1-${edition}.json` }));
      await waitFor(() => expect(getToast()).toMatchObject({ message: EXPORTED, tone: "default" }));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(`${API}/exports/a1-${edition}.json`);
      expect(await screen.findByRole("button", { name: "Export all data" })).toBeEnabled();
      expect(exports()).toHaveLength(1);
    },
  );

  it("opens the download from the demo base in the demo", async () => {
    demo = true;
    await exportWith(async () => ({ path: "/exports/demo-atelo.json" }));
    expect(open).toHaveBeenCalledWith(`${DEMO}/exports/demo-atelo.json`);
    expect(getToast()?.message).toBe(EXPORTED);
  });

  it("reads the origin when the reply arrives, not when the button was drawn", async () => {
    const answer = deferred<unknown>();
    send.mockReturnValue(answer.promise as Promise<never>);
    draw();
    fireEvent.press(exportButton());
    demo = true;
    await act(async () => answer.resolve({ path: "/exports/x.json" }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${DEMO}/exports/x.json`));
  });

  it("says it couldn't export when the link cannot be opened", async () => {
    open.mockRejectedValue(new Error("No app can open this link"));
    await exportWith(async () => ({ path: "/exports/a1-atelo.json" }));
    expect(open).toHaveBeenCalledWith(`${API}/exports/a1-atelo.json`);
    expect(getToast()).toMatchObject({ message: FAILED, tone: "error" });
  });

  it("says it couldn't export when the link opener throws at once", async () => {
    open.mockImplementation(() => {
      throw new Error("not supported");
    });
    await exportWith(async () => ({ path: "/exports/a1-atelo.json" }));
    expect(getToast()).toMatchObject({ message: FAILED, tone: "error" });
  });

  it.each([
    ["a reply without a path", {}],
    ["a reply with a number for the path", { path: 42 }],
    ["an empty reply", undefined],
    ["a null reply", null],
  ])("opens nothing for %s and says it couldn't export", async (_, body) => {
    await exportWith(async () => body);
    expect(open).not.toHaveBeenCalled();
    expect(getToast()).toMatchObject({ message: FAILED, tone: "error" });
  });

  it.each([
    ["another host after an @", "@evil.test/exports/a1.json"],
    ["a longer host name", ".evil.test/exports/a1.json"],
    ["a port and another host", ":443@evil.test/exports/a1.json"],
    ["an address of its own", "https://evil.test/exports/a1.json"],
  ])("opens nothing off the server's origin for %s", async (_, path) => {
    await exportWith(async () => ({ path }));
    expect(open).not.toHaveBeenCalled();
    expect(getToast()).toMatchObject({ message: FAILED, tone: "error" });
  });

  it("keeps a path that starts with two slashes on the server's host", async () => {
    await exportWith(async () => ({ path: "//evil.test/exports/a1.json" }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(new URL(open.mock.calls[0][0]).host).toBe("api.test");
  });

  it("opens nothing when the origin is not an http(s) address", async () => {
    origin.mockReturnValue("");
    await exportWith(async () => ({ path: "/exports/a1-atelo.json" }));
    expect(open).not.toHaveBeenCalled();
    expect(getToast()).toMatchObject({ message: FAILED, tone: "error" });
  });

  it("shows the server-problem text when the server fails", async () => {
    await exportWith(() => Promise.reject(new ApiError("down", 500)));
    expect(open).not.toHaveBeenCalled();
    expect(getToast()).toMatchObject({ message: SERVER_PROBLEM_TEXT, tone: "error" });
  });

  it("shows the server's own message for a refusal that explains itself", async () => {
    const body = { error: "invalid_value", message: "Bad value for product" };
    await exportWith(() => Promise.reject(new ApiError("no", 400, body.error, body)));
    expect(getToast()).toMatchObject({ message: "Bad value for product", tone: "error" });
  });

  it("falls back to its own text for a refusal without a message", async () => {
    const body = { error: "forbidden" };
    await exportWith(() => Promise.reject(new ApiError("no", 403, body.error, body)));
    expect(open).not.toHaveBeenCalled();
    expect(getToast()).toMatchObject({ message: FAILED, tone: "error" });
  });

  it("can export again after a failure", async () => {
    await exportWith(() => Promise.reject(new ApiError("down", 500)));
    hideToast(getToast()!.id);
    send.mockResolvedValue({ path: "/exports/a1-atelo.json" });
    fireEvent.press(exportButton());
    await waitFor(() => expect(getToast()?.message).toBe(EXPORTED));
    expect(exports()).toHaveLength(2);
    expect(open).toHaveBeenCalledWith(`${API}/exports/a1-atelo.json`);
  });
});
