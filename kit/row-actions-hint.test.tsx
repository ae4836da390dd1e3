import type { ReactElement, ReactNode } from "react";

const KEY = "hint.rowActions.v1";
const TIP = "Tip: swipe a row sideways for quick actions. Or press and hold.";

type Start = { stored?: string; failRead?: boolean; failWrite?: boolean };

// A fresh start of the app: the tip's state lives in the module for one run.
function start({ stored, failRead = false, failWrite = false }: Start = {}) {
  jest.resetModules();
  const storage = require("@react-native-async-storage/async-storage");
  storage.__INTERNAL_MOCK_STORAGE__ = stored === undefined ? {} : { [KEY]: stored };
  // Other modules read their own keys as they load; only the tip's key is made to fail.
  const failing = (fn: jest.Mock, error: string) => {
    const real = fn.getMockImplementation()!;
    fn.mockImplementation((key: string, ...rest: unknown[]) =>
      key === KEY ? Promise.reject(new Error(error)) : real(key, ...rest),
    );
  };
  if (failRead) failing(storage.getItem, "unreadable");
  if (failWrite) failing(storage.setItem, "disk full");
  const kit: typeof import("./row-actions") = require("./row-actions");
  const rntl: typeof import("@testing-library/react-native/pure") = require("@testing-library/react-native/pure");
  const { Text } = require("react-native");
  const { SafeAreaProvider } = require("react-native-safe-area-context");
  const gh = require("react-native-gesture-handler");
  // Its test helpers load the auto-cleaning entry, whose hooks cannot be added inside a test.
  jest.doMock("@testing-library/react-native", () => rntl);
  const ghTest = require("react-native-gesture-handler/jest-utils");

  const draw = (node: ReactElement) =>
    rntl.render(node, {
      wrapper: ({ children }: { children: ReactNode }) => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          {children}
        </SafeAreaProvider>
      ),
    });
  const settle = () => rntl.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const tipShown = () => rntl.screen.queryByText(TIP) !== null;
  const row = (actions: import("./row-gesture").RowAction[]) => (
    <kit.RowActions title="Alice" actions={actions}>
      <kit.RowPress>
        <Text>Alice body</Text>
      </kit.RowPress>
    </kit.RowActions>
  );
  const swipe = (dx: number) =>
    rntl.act(async () => {
      const { State } = gh;
      ghTest.fireGestureHandler(ghTest.getByGestureTestId("row-swipe Alice"), [
        { state: State.BEGAN, absoluteX: 200, translationX: 0 },
        { state: State.ACTIVE, absoluteX: 200, translationX: 0 },
        { state: State.ACTIVE, absoluteX: 200 + dx, translationX: dx },
        { state: State.END, absoluteX: 200 + dx, translationX: dx },
      ]);
    });
  unmountLast = rntl.cleanup;
  return { storage, kit, rntl, draw, settle, tipShown, row, swipe };
}

let unmountLast = () => {};
afterEach(() => unmountLast());

const edit = () => ({
  id: "edit",
  label: "Edit",
  icon: "pencil" as const,
  swipe: "left" as const,
  run: jest.fn(),
});

it.each<[string, Start, number, boolean]>([
  ["shows with nothing stored over two rows", {}, 2, true],
  ["stays away over a single row", {}, 1, false],
  ["stays away once the flag is stored", { stored: "1" }, 5, false],
  ["shows when another value is stored", { stored: "0" }, 2, true],
  ["stays away when the flag cannot be read", { failRead: true }, 5, false],
])("the tip %s", async (_case, stored, rows, shown) => {
  const app = start(stored);
  app.draw(<app.kit.RowActionsHint rows={rows} />);
  expect(app.tipShown()).toBe(false);
  await app.settle();
  expect(app.tipShown()).toBe(shown);
});

it('reads the flag once however many lists show the tip, and hides it everywhere on "Hide tip"', async () => {
  const app = start();
  app.draw(
    <>
      <app.kit.RowActionsHint rows={3} />
      <app.kit.RowActionsHint rows={4} />
    </>,
  );
  await app.settle();
  expect(app.rntl.screen.getAllByText(TIP)).toHaveLength(2);
  expect(app.storage.getItem.mock.calls.filter(([key]: [string]) => key === KEY)).toHaveLength(1);

  app.rntl.fireEvent.press(app.rntl.screen.getAllByLabelText("Hide tip")[0]);
  expect(app.tipShown()).toBe(false);
  await app.settle();
  expect(app.storage.__INTERNAL_MOCK_STORAGE__[KEY]).toBe("1");
});

it.each<[string, (app: ReturnType<typeof start>) => Promise<unknown> | void]>([
  ["a swipe that opens a row", (app) => app.swipe(-100)],
  [
    "a long press",
    (app) => app.rntl.fireEvent(app.rntl.screen.getByText("Alice body"), "longPress"),
  ],
])("goes away for good after %s", async (_case, gesture) => {
  const app = start();
  app.draw(
    <>
      <app.kit.RowActionsHint rows={2} />
      {app.row([edit()])}
    </>,
  );
  await app.settle();
  expect(app.tipShown()).toBe(true);
  await gesture(app);
  expect(app.tipShown()).toBe(false);
  await app.settle();
  expect(app.storage.__INTERNAL_MOCK_STORAGE__[KEY]).toBe("1");
});

it("stays up after a swipe that only closes the row", async () => {
  const app = start();
  app.draw(
    <>
      <app.kit.RowActionsHint rows={2} />
      {app.row([edit()])}
    </>,
  );
  await app.settle();
  await app.swipe(-30);
  expect(app.tipShown()).toBe(true);
});

it("keeps a gesture made while the flag is still being read", async () => {
  const app = start();
  app.draw(<app.kit.RowActionsHint rows={2} />);
  app.rntl.act(() => app.kit.markRowGestureUsed());
  await app.settle();
  expect(app.tipShown()).toBe(false);
});

it("stays hidden for the run when the flag cannot be written", async () => {
  const app = start({ failWrite: true });
  app.draw(<app.kit.RowActionsHint rows={2} />);
  await app.settle();
  app.rntl.fireEvent.press(app.rntl.screen.getByLabelText("Hide tip"));
  await app.settle();
  expect(app.tipShown()).toBe(false);
  expect(app.storage.__INTERNAL_MOCK_STORAGE__[KEY]).toBeUndefined();
});
