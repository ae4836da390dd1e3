/*
 * Drives the shared access screen through its rendered text and buttons, with the API call
 * replaced by a small fake server. Reads answer with the current `grants` and writes go to
 * `write`, so a test changes the server's state inside a write's reply and then expects the screen
 * to show it. The toast host is drawn beside the screen because the undo button and the failure
 * messages appear there. Toasts live in a store outside the tree, so one still open is hidden
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { getToast, hideToast } from "../kit/toast-store";
import { ToastHost } from "../kit/toasts";
import { deferred } from "../test/fake-replies";
import { renderScreen } from "../test/render";
import type { Grant } from "./access-confirm-texts";
import { AccessesScreen } from "./accesses-screen";
import { ApiError } from "./api-client";
import { api } from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useFocusEffect: jest.fn(),
}));
// Only `api` is replaced; the rest of the session module stays real.
jest.mock("./session", () => ({
  ...jest.requireActual("./session"),
  api: jest.fn(),
}));

const send = jest.mocked(api);

/**
 * The base is a pending grant with nobody named, so a confirm opened on it uses the short sentence
 * about the link.
 */
const grant = (id: string, extra: Partial<Grant> = {}): Grant => ({
  id,
  label: `Car ${id}`,
  subtitle: null,
  target_type: "vehicle",
  finance_scope: "none",
  accepted_at: null,
  accepted_deleted: false,
  accepted_display_name: null,
  accepted_email: null,
  ...extra,
});

// The server's list, answered to every GET; writes go to `write`.
let grants: Grant[];
let write: jest.Mock;

beforeEach(() => {
  grants = [];
  write = jest.fn().mockResolvedValue(undefined);
  // Reset drops replies that an earlier test set with `mockResolvedValue`, which would otherwise
  // answer here.
  send.mockReset();
  // A request with a method counts as a write, anything else as a read. `grants` is looked up at
  // call time, so reassigning it inside a test changes the next read's answer.
  send.mockImplementation((path, request) =>
    request?.method ? write(path, request) : Promise.resolve({ grants }),
  );
});

afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

/**
 * Comparing this count before and after a step shows whether the step made the screen fetch again.
 */
const gets = () => send.mock.calls.filter(([, request]) => !request?.method).length;

async function draw() {
  renderScreen(
    <>
      <AccessesScreen />
      <ToastHost />
    </>,
  );
  // The loading text goes away on failure as well as on success, so tests of the error state can
  // use this too.
  await waitFor(() => expect(screen.queryByText("Loading…")).toBeNull());
}

// The query cache tells its observers on a timer of its own.
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

async function press(target: ReactTestInstance) {
  fireEvent.press(target);
  await settle();
}

/** Opens a row's confirm through its "More actions" sheet. */
async function openConfirm(index = 0) {
  // The index counts the rows that still offer the button; a row whose confirm is open has none
  // and is skipped.
  await press(screen.getAllByLabelText("More actions")[index]);
  await press(screen.getByText("Revoke access"));
}

/**
 * Queried anew on each call, as the button's state changes while the revoke runs.
 */
const confirmButton = () => screen.getByRole("button", { name: "Revoke access" });

describe("AccessesScreen", () => {
  it("lists the grants with their kind, name and meta line", async () => {
    grants = [
      grant("g1", {
        label: "Koval Auto",
        target_type: "sto_admin",
        finance_scope: "full",
        subtitle: "Ira Bondar",
        accepted_at: "2025-03-02T09:15:00Z",
      }),
      grant("g2", {
        label: null,
        target_type: "order",
        finance_scope: "order_sums",
        accepted_at: "2025-03-02T09:15:00Z",
        accepted_deleted: true,
      }),
      grant("g3", { target_type: "mystery" as Grant["target_type"] }),
    ];
    await draw();
    expect(screen.getByText("Shared access")).toBeTruthy();
    expect(
      screen.getByText("Review active links and revoke the ones you no longer need."),
    ).toBeTruthy();
    expect(screen.getByText("Shop admin")).toBeTruthy();
    expect(screen.getByText("Koval Auto")).toBeTruthy();
    // The spaces inside a part and before each dot are non-breaking. Only the space after a dot is
    // ordinary, so a long line wraps between parts and never inside one.
    expect(screen.getByText("Ira\u00a0Bondar\u00a0· balances\u00a0· accepted")).toBeTruthy();
    expect(screen.getByText("Repair order")).toBeTruthy();
    expect(screen.getByText("Untitled")).toBeTruthy();
    // The missing subtitle leaves no empty part or stray dot behind.
    expect(
      screen.getByText("order\u00a0totals\u00a0· accepted\u00a0· Deleted\u00a0user"),
    ).toBeTruthy();
    // An unknown kind shows no kind label, the rest of the row stays.
    expect(screen.getByText("Car g3")).toBeTruthy();
    expect(screen.getByText("no\u00a0amounts\u00a0· pending")).toBeTruthy();
  });

  // The second answer has no `grants` field at all and must draw as an empty list instead of
  // breaking the screen.
  it.each([
    ["an empty list", { grants: [] }],
    ["an answer without grants", {}],
  ])("shows No active access for %s", async (_case, answer) => {
    send.mockResolvedValue(answer);
    await draw();
    expect(screen.getByText("No active access")).toBeTruthy();
  });

  it("shows the load failure and Try again fetches anew", async () => {
    // Only the first read fails; the next falls back to the usual fake and returns g1. The failure
    // must therefore reach the screen without an automatic retry, which would succeed and hide it.
    send.mockRejectedValueOnce(new ApiError("gone", 404, "not_found", { error: "not_found" }));
    grants = [grant("g1")];
    await draw();
    expect(screen.getByText("Couldn't load data")).toBeTruthy();
    await press(screen.getByText("Try again"));
    expect(screen.getByText("Car g1")).toBeTruthy();
  });

  it("revokes with the encoded id and brings the grant back with Cancel", async () => {
    // The slash and the space make the encoding visible: unencoded, the slash would split the id
    // into two path segments.
    grants = [grant("g/1 x", { label: null })];
    await draw();
    await openConfirm();
    expect(screen.getByText("Revoke access?")).toBeTruthy();
    expect(screen.getByText("The link to “Untitled” will expire.")).toBeTruthy();

    // The fake server forgets the grant when the DELETE arrives, so a read made after it returns
    // an empty list.
    write.mockImplementation(async () => {
      grants = [];
    });
    await press(confirmButton());
    expect(write).toHaveBeenCalledWith("/api/grants/g%2F1%20x", { method: "DELETE" });
    expect(screen.getByText("Access revoked")).toBeTruthy();
    expect(screen.getByText("No active access")).toBeTruthy();

    write.mockImplementation(async () => {
      grants = [grant("g/1 x", { label: null })];
    });
    // The confirm has closed by now, so the one Cancel left is the undo in the toast.
    await press(screen.getByText("Cancel"));
    expect(write).toHaveBeenLastCalledWith("/api/grants/g%2F1%20x/restore", { method: "POST" });
    // The row returns only after the restore has been answered and the list read again, hence the
    // waiting query.
    expect(await screen.findByText("Untitled")).toBeTruthy();
    expect(screen.queryByText("Access revoked")).toBeNull();
  });

  // A reply with a `message` has it shown as it is. With only an error code, the screen's own
  // fallback text appears.
  it.each([
    ["the server's message", { error: "locked", message: "Grant is locked" }, "Grant is locked"],
    ["its own text without one", { error: "forbidden" }, "Couldn't revoke access"],
  ])(
    "on a refused revoke shows %s, keeps the grant and closes the confirm",
    async (_, body, shown) => {
      grants = [grant("g1")];
      await draw();
      await openConfirm();
      write.mockRejectedValue(new ApiError("refused", 403, body.error, body));
      // Counted before the press, because a refused revoke has changed nothing and must not cause
      // another read.
      const before = gets();
      await press(confirmButton());
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText("Car g1")).toBeTruthy();
      expect(screen.queryByText("Revoke access?")).toBeNull();
      expect(gets()).toBe(before);
      expect(screen.getByLabelText("More actions")).toBeTruthy();
    },
  );

  it("keeps an open confirm's row without actions and busy while the revoke runs", async () => {
    grants = [grant("g1"), grant("g2")];
    await draw();
    await openConfirm(1);
    // Only the other row still offers its actions.
    expect(screen.getAllByLabelText("More actions")).toHaveLength(1);

    // The reply is held back so that the busy state can be looked at before the write ends.
    const reply = deferred<undefined>();
    write.mockReturnValue(reply.promise);
    await press(confirmButton());
    expect(confirmButton().props.accessibilityState).toMatchObject({ busy: true });
    const cancel = screen.getByRole("button", { name: "Cancel" });
    expect(cancel.props.accessibilityState).toMatchObject({ disabled: true });
    // A second press while the first request is still running must not send another DELETE.
    await press(confirmButton());
    expect(write).toHaveBeenCalledTimes(1);

    // The fake server still lists both grants, so once the confirm closes both rows offer their
    // actions again.
    reply.resolve(undefined);
    await settle();
    expect(screen.queryByText("Revoke access?")).toBeNull();
    expect(screen.getAllByLabelText("More actions")).toHaveLength(2);
  });
});
