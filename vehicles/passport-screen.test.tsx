/*
 * Renders the owner's and the shop's spec screens against a faked `api` and checks what reaches
 * the screen, the share sheet and the query cache. A test first calls `serve`, which routes
 * request paths to canned replies, then renders a screen and presses its buttons. The tiles and
 * the editor are replaced by plain buttons, and the props the tiles last got are kept in
 * `mockTiles`. That variable, `mockVariant` and the share spy belong to the whole module, so they
 * are set afresh before each test.
 */
import { dehydrate } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Share } from "react-native";

import { ApiError } from "../account/api-client";
import { serverProblemText } from "../account/diagnostics";
import { passportLinkKey, passportKey } from "../account/query-keys";
import { createPersistOptions, fixedOwner } from "../account/query-persistence";
import { api } from "../account/session";
import { isTabBarHidden } from "../frame/tab-bar-hiding";
import { appQueryClient as queryClient, renderScreen } from "../test/render";
import { SharedPassportScreen, ToviPassportScreen } from "./passport-screen";
import type { Passport } from "./passport-record";
import type { PassportTilesProps } from "./passport-tiles";
import type { Vehicle } from "./vehicle-record";

// The library's own Jest mock stands in for the native module, which a test run does not have.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// Only the request function and the sign-in state are replaced; the rest of the session module
// stays real. The screens' own queries therefore run and land in the handler that `serve`
// installs.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets a factory use
 * outer variables only when their names start that way.
 */
let mockVariant = "tovi";
jest.mock("../frame/runtime-config", () => {
  const actual = jest.requireActual("../frame/runtime-config");
  // `variant` is a getter, so each read sees the current `mockVariant`; a plain property would
  // keep what the variable held when the factory ran. The fake `publicLink` puts both edition and
  // token into the address, so one comparison checks the two.
  return Object.defineProperties(
    { ...actual },
    {
      variant: { get: () => mockVariant },
      publicLink: { value: (token: string, edition: string) => `https://x/${edition}/r/${token}` },
    },
  );
});
// The tiles and the editor have tests of their own: here they show what they were given.
let mockTiles: PassportTilesProps | null = null;
// The real module is spread in first because the shop's screen also takes `hasAnyTile` from it,
// and that decision is part of what is tested here.
jest.mock("./passport-tiles", () => ({
  ...jest.requireActual("./passport-tiles"),
  PassportTiles: (props: PassportTilesProps) => {
    // Required inside the component, since a lifted factory may not refer to the file's imports.
    const { Pressable, Text } = require("react-native");
    mockTiles = props;
    return (
      <Pressable accessibilityRole="button" onPress={() => props.onEditGroup?.("pressure")}>
        <Text>Pressure tile</Text>
      </Pressable>
    );
  },
}));
jest.mock("./passport-editor", () => ({
  // A null group, which the screen passes for the target "all", is printed as "all". Pressing the
  // button calls `onDone`, the way out of the editor.
  PassportEditor: (props: { group?: string | null; onDone: () => void }) => {
    const { Pressable, Text } = require("react-native");
    return (
      <Pressable accessibilityRole="button" onPress={props.onDone}>
        <Text>{`Editor on ${props.group ?? "all"}`}</Text>
      </Pressable>
    );
  },
}));

const send = jest.mocked(api);
const share = jest.spyOn(Share, "share");

/**
 * The id holds a space on purpose: the handler in `serve` knows only `v%201`, so a path built
 * without encoding the id would end in a 404.
 */
const VEHICLE: Vehicle = {
  id: "v 1",
  plate: "BC0101AB",
  vin: "JTMRFREV80D123456",
  make: "Toyota",
  model: "RAV4",
  year: 2018,
  odometer_last: 91_000,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};
/**
 * One public tyre size sits beside a private storage place and a private custom row, so a single
 * record shows both what sharing keeps and what it drops.
 */
const FULL: Passport = {
  tires: { summerSize: "225/65 R17", storage: "Garage" },
  pressure: { frontNormal: 230, rearNormal: 230 },
  custom: [{ label: "Wheel lock key", value: "In the glovebox" }],
};

type Replies = {
  /**
   * `link` gets the request method, so a test can let the POST succeed and fail the DELETE alone.
   * Both functions may throw to play a failed request.
   */
  passport?: Passport;
  canEdit?: boolean;
  link?: (method: string) => unknown;
  shared?: () => unknown;
};

/**
 * Must run before the render. The token counter starts again with each call and rises with each
 * default POST: the first share gets `tok1`, the next `tok2`, and a DELETE in between does not
 * move it.
 */
function serve({ passport = FULL, canEdit = true, link, shared }: Replies = {}) {
  let token = 0;
  const linkReply =
    link ??
    ((method: string) =>
      method === "DELETE" ? { link: null } : { link: { token: `tok${++token}` } });
  // The reset also forgets earlier calls, so counts start from this `serve`. The handler is async,
  // which turns a throw from `link` or `shared` into a rejected promise, as a failed request would
  // be.
  send.mockReset().mockImplementation((async (path: string, init?: { method?: string }) => {
    const method = init?.method ?? "GET";
    if (path === "/api/vehicles/v%201") return { vehicle: VEHICLE };
    if (path === "/api/vehicles/v%201/passport")
      return { passport, updatedAt: "2025-01-01T00:00:00Z", canEdit };
    // A GET answers that there is no link even after a POST, and never reaches `link`. The link
    // row in these tests therefore comes from the POST's reply and not from a later read.
    if (path === "/api/vehicles/v%201/passport-link")
      return method === "GET" ? { link: null } : linkReply(method);
    if (path === "/api/vehicles/v%201/shared-passport") return shared?.();
    if (path.startsWith("/api/vehicles/v%201/tire-sets"))
      return { mounted: [], spare: [], referenced: [], canEdit };
    // Any other path is a 404, which is how the id "missing" becomes an unknown vehicle.
    throw new ApiError("Not found", 404, "not_found", {});
  }) as never);
}

/**
 * A call without options counts as a GET, by the same default as in `serve`.
 */
const linkCalls = (method: string) =>
  send.mock.calls.filter(
    ([path, init]) => path.endsWith("/passport-link") && (init?.method ?? "GET") === method,
  );

beforeEach(() => {
  mockVariant = "tovi";
  mockTiles = null;
  share.mockReset().mockResolvedValue({ action: "sharedAction" });
});

/**
 * The async `act` lets the link request and the share that follows it settle, so a test can check
 * the results right after the press.
 */
const pressShare = () =>
  act(async () => fireEvent.press(screen.getByRole("button", { name: "Share" })));

describe("ToviPassportScreen", () => {
  // The label is looked up again after the editor closes, which proves the return to the view and
  // not merely that the editor went away.
  it.each([
    ["an empty passport", "Fill in", {}],
    ["a filled one", "Edit", FULL],
  ])(
    "offers %s to be edited as %s, the editor hides the tab bar",
    async (_case, label, passport) => {
      serve({ passport });
      renderScreen(<ToviPassportScreen id="v 1" />);
      await act(async () => fireEvent.press(await screen.findByRole("button", { name: label })));
      expect(screen.getByText("Editor on all")).toBeOnTheScreen();
      expect(isTabBarHidden()).toBe(true);
      await act(async () => fireEvent.press(screen.getByText("Editor on all")));
      expect(screen.getByRole("button", { name: label })).toBeOnTheScreen();
      expect(isTabBarHidden()).toBe(false);
    },
  );

  it("opens the editor on a tile's group", async () => {
    serve();
    renderScreen(<ToviPassportScreen id="v 1" />);
    await act(async () => fireEvent.press(await screen.findByText("Pressure tile")));
    expect(screen.getByText("Editor on pressure")).toBeOnTheScreen();
  });

  it("without edit rights: no edit, no link asked or shown, the text shared alone", async () => {
    serve({ canEdit: false });
    renderScreen(<ToviPassportScreen id="v 1" />);
    expect(await screen.findByText("Pressure tile")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(mockTiles?.onEditGroup).toBeUndefined();
    await pressShare();
    // Looks at the path whatever the method, so even a GET of the link would fail the test.
    expect(send.mock.calls.some(([path]) => path.endsWith("/passport-link"))).toBe(false);
    expect(share.mock.calls[0][0].message).not.toMatch(/https:/);
    expect(screen.queryByTestId("passport-link-row")).toBeNull();
  });

  it("asks for the link on every share; the token goes only into the message", async () => {
    serve();
    renderScreen(<ToviPassportScreen id="v 1" />);
    await screen.findByText("Pressure tile");
    await pressShare();
    const [{ message, title }] = share.mock.calls[0] as [{ message: string; title: string }];
    expect(title).toBe("Vehicle specs");
    const lines = message.split("\n");
    expect(lines[0]).toMatch(/^Vehicle specs for BC0101AB Toyota RAV4 2018 in /);
    expect(lines[1]).toBe("");
    // Taking the last two lines pins the link to the very end, with a blank line before it,
    // however many lines of specs come between.
    expect(lines.slice(-2)).toEqual(["", "https://x/tovi/r/tok1"]);
    // Only the projection: no storage place, no own rows.
    expect(message).toContain("225/65 R17");
    for (const hidden of ["Garage", "Wheel lock key", "glovebox"]) {
      expect(message).not.toContain(hidden);
    }
    expect(screen.getByTestId("passport-link-row")).toBeOnTheScreen();
    // The row tells that a link is on, but the token itself must not be drawn anywhere on the
    // screen.
    expect(screen.queryByText(/tok1/)).toBeNull();

    await pressShare();
    // Two shares make two POSTs: the second message carries `tok2`, so the token already in the
    // cache is not reused.
    expect(linkCalls("POST")).toHaveLength(2);
    expect(share.mock.calls[1][0].message).toMatch(/\/tok2$/);

    // The link's reply stays in memory: the device copy leaves it out.
    const { dehydrateOptions } = createPersistOptions(
      { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
      "b",
      fixedOwner("m"),
    );
    const copy = JSON.stringify(dehydrate(queryClient, dehydrateOptions));
    expect(copy).not.toContain("tok2");
    // Without this check an empty copy would pass too. The next one shows that the token really
    // was in the cache, so it is the persistence filter that kept it out.
    expect(copy).toContain(JSON.stringify(passportKey("v 1")));
    expect(queryClient.getQueryData(passportLinkKey("v 1"))).toEqual({ link: { token: "tok2" } });
  });

  it("shares the text alone when the link cannot be made", async () => {
    serve({
      link: () => {
        throw new ApiError("Server error", 500, "server_error", {});
      },
    });
    renderScreen(<ToviPassportScreen id="v 1" />);
    await screen.findByText("Pressure tile");
    await pressShare();
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0].message).toContain("225/65 R17");
    expect(share.mock.calls[0][0].message).not.toMatch(/https:/);
    // A failed link request must not leave the button disabled.
    expect(screen.getByRole("button", { name: "Share" })).toBeEnabled();
  });

  it("turns the link off, and the next share asks for one again", async () => {
    serve();
    renderScreen(<ToviPassportScreen id="v 1" />);
    await screen.findByText("Pressure tile");
    await pressShare();
    await act(async () => fireEvent.press(screen.getByText("Turn off link")));
    expect(linkCalls("DELETE")).toHaveLength(1);
    expect(screen.queryByTestId("passport-link-row")).toBeNull();
    expect(
      screen.getByText("Link turned off. Nobody can open the vehicle specs with it anymore."),
    ).toBeOnTheScreen();
    await pressShare();
    expect(screen.getByTestId("passport-link-row")).toBeOnTheScreen();
    // The notice about the turned-off link goes once a new one exists; otherwise the two would
    // contradict each other.
    expect(screen.queryByText(/Link turned off/)).toBeNull();
  });

  // Each failure is worded differently: the 500 gets the general server text, the 409 shows the
  // message from the reply's body, and the 401 shows "Couldn't save" although its body has a
  // message as well.
  it.each([
    [
      "a server fault",
      new ApiError("HTTP 500 DELETE /api/vehicles/v%201/passport-link", 500, "server_error", {}),
      serverProblemText(),
    ],
    [
      "a refusal",
      new ApiError("x", 409, "conflict", { error: "conflict", message: "The link is in use" }),
      "The link is in use",
    ],
    [
      "an ended session",
      new ApiError("x", 401, "unauthorized", { error: "unauthorized", message: "Sign in again" }),
      "Couldn't save",
    ],
  ])("words a failed turn-off as a form does: %s", async (_case, failure, shown) => {
    // Only the DELETE fails, because the link must first be made for its row and the turn-off
    // button to appear.
    serve({
      link: (method) => {
        if (method === "DELETE") throw failure;
        return { link: { token: "tok1" } };
      },
    });
    renderScreen(<ToviPassportScreen id="v 1" />);
    await screen.findByText("Pressure tile");
    await pressShare();
    await act(async () => fireEvent.press(screen.getByText("Turn off link")));
    expect(screen.getByTestId("passport-link-message")).toHaveTextContent(shown);
    // The error's own message names the method and the path, which are not for the user. The row
    // stays, since the link is still on after a failed turn-off.
    expect(screen.queryByText(/HTTP 500/)).toBeNull();
    expect(screen.getByTestId("passport-link-row")).toBeOnTheScreen();
  });

  it("shows the load failure with Try again for an unknown vehicle", async () => {
    serve();
    renderScreen(<ToviPassportScreen id="missing" />);
    expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
  });
});

describe("SharedPassportScreen", () => {
  // Runs after the outer `beforeEach`, so this value replaces "tovi" for the tests of this block.
  beforeEach(() => {
    mockVariant = "atelo";
  });
  const NOT_FILLED = "The owner hasn't filled in the vehicle specs yet.";
  // The name the hint fills in is left open; only the words around it are fixed.
  const HINT = /^Shared by the owner from .+\. Read only\.$/;

  it("shows the owner's specs read only, the tires with their age", async () => {
    serve({
      shared: () => ({
        linked: true,
        // A server that sends too much: the private fields still stay out.
        passport: {
          tires: { summerSize: "225/65 R17", storage: "Garage" },
          custom: [{ label: "Wheel lock key", value: "In the glovebox" }],
        },
        tires: [
          {
            season: "summer",
            brandModel: "Michelin",
            size: "225/65 R17",
            ageYears: 3,
            onRims: true,
          },
          { season: "winter", brandModel: null, size: null, ageYears: null, onRims: false },
        ],
      }),
    });
    renderScreen(<SharedPassportScreen id="v 1" />);
    expect(await screen.findByText(HINT)).toBeOnTheScreen();
    expect(screen.getByText("Pressure tile")).toBeOnTheScreen();
    expect(mockTiles).toMatchObject({ shared: true, hasSets: true });
    // An exact comparison: neither the storage place nor the custom rows may remain, not even as
    // empty keys.
    expect(mockTiles?.passport).toEqual({ tires: { summerSize: "225/65 R17" } });
    expect(mockTiles?.onEditGroup).toBeUndefined();
    expect(mockTiles?.tireLinks ?? null).toBeNull();
    // A set with an unknown age gets no stat at all, instead of one with an empty value.
    expect(mockTiles?.mounted.map((set) => set.stats)).toEqual([
      [{ key: "age", label: "Age", value: "3 yr" }],
      [],
    ]);
  });

  // A null status means the request succeeds with an empty passport. A 403 and a 404 read as
  // nothing filled in, not as a load failure, and the hint appears only where the owner did share.
  it.each([
    ["a refusal", 403, false],
    ["nothing shared", 404, false],
    ["shared but empty", null, true],
  ])("says the owner filled in nothing on %s", async (_case, status, hint) => {
    serve({
      shared: () => {
        if (status) throw new ApiError("x", status, "not_found", {});
        return { linked: true, passport: {}, tires: [] };
      },
    });
    renderScreen(<SharedPassportScreen id="v 1" />);
    expect(await screen.findByText(NOT_FILLED)).toBeOnTheScreen();
    expect(screen.queryByText(HINT) !== null).toBe(hint);
    expect(screen.queryByText("Pressure tile")).toBeNull();
  });

  // The counterpart of the table above: a 500 says nothing about what the owner shared, so it must
  // offer a retry and not claim that the specs are empty.
  it("shows the load failure on any other failure", async () => {
    serve({
      shared: () => {
        throw new ApiError("x", 500, "server_error", {});
      },
    });
    renderScreen(<SharedPassportScreen id="v 1" />);
    expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
  });
});
