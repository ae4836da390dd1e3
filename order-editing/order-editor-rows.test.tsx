import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { useCallback, useState } from "react";
import { TextInput, Vibration, View } from "react-native";

import type { Worker } from "../customers/shop-settings-model";
import { money } from "../frame/currencies";
import { colors } from "../frame/theme-tokens";
import { getToast, hideToast } from "../kit/toast-store";
import { ToastHost } from "../kit/toasts";
import { deriveMasterShare, type BlockDraft, type SumDraft } from "../orders/order-details";
import { SafeArea } from "../test/safe-area";
import { focusTarget } from "./focus-requests";
import {
  BlockSection,
  OrderTotalSummary,
  WorkerPicker,
  type BlockPatch,
} from "./order-editor-rows";

// Jest lifts jest.mock calls above the imports, so the rows load with these replacements already
// in place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));
// Every draw of a row asks for the focus target of its key: the count of draws per row.
jest.mock("./focus-requests", () => {
  // The real function still answers, so focus works as usual and the mock merely records which key
  // was asked for.
  const actual = jest.requireActual("./focus-requests");
  return { ...actual, focusTarget: jest.fn(actual.focusTarget) };
});

const targets = jest.mocked(focusTarget);
/**
 * The key is a line's uid, so the uids in a test must differ or the draws of two rows would be
 * added together.
 */
const drawsOf = (key: string) => targets.mock.calls.filter(([asked]) => asked === key).length;

/**
 * One technician has a percent and one has none, which covers both the share worked out from a
 * percent and the share typed by hand.
 */
const WORKERS: Worker[] = [
  { id: "w1", name: "Anna", laborSharePercent: 40 },
  { id: "w2", name: "Bohdan", laborSharePercent: null },
];
const CURRENCIES = ["UAH", "USD"];

/**
 * Not reset between tests, so a uid isn't handed out twice: the first line is t1, the next t2.
 */
let keys = 0;
/**
 * Builds a closed line without technician; extra is spread last and so wins over these defaults,
 * as with { workerId: "w1" }.
 */
const line = (
  text: string,
  sums: SumDraft[] = [],
  extra: Partial<BlockDraft> = {},
): BlockDraft => ({
  uid: `t${++keys}`,
  text,
  sums,
  workerId: null,
  open: false,
  ...extra,
});
/**
 * Amounts are strings, as typed into a field, not numbers.
 */
const uah = (amount: string, extra: Partial<SumDraft> = {}): SumDraft => ({
  amount,
  currency: "UAH",
  ...extra,
});

const noop = () => undefined;

type EditorProps = {
  parts?: BlockDraft[];
  labor?: BlockDraft[];
  costAccounting?: boolean;
  workers?: Worker[];
  /**
   * False unmounts the parts section while its list stays in the editor's state.
   */
  showParts?: boolean;
  onChanged?: () => void;
};

/**
 * Replaces one row and hands back the other row objects as they are. That identity is what lets an
 * untouched row be recognised as unchanged; copying each row here would defeat the redraw test
 * below. The then step gets the row with the patch already applied.
 */
const merge = (
  list: BlockDraft[],
  index: number,
  patch: BlockPatch,
  then = (row: BlockDraft) => row,
) => list.map((row, i) => (i === index ? then({ ...row, ...patch }) : row));

/** The two sections as the editor holds them: list setters, and shares that follow the technician. */
function Editor({
  parts: firstParts = [],
  labor: firstLabor = [line("")],
  costAccounting = false,
  workers = WORKERS,
  showParts = true,
  onChanged = noop,
}: EditorProps) {
  // The props are starting values only: a rerender with other lists changes nothing, and what a
  // test has edited survives it.
  const [parts, setParts] = useState(firstParts);
  const [labor, setLabor] = useState(firstLabor);
  // Gives null for no technician, for an id not in the list and for a technician without a
  // percent. Memoized so that its identity, and that of the service setter built on it, holds from
  // draw to draw.
  const percentOf = useCallback(
    (id: string | null) => workers.find((worker) => worker.id === id)?.laborSharePercent ?? null,
    [workers],
  );
  // The updater form works on the latest list, so the callback needs no dependencies and two
  // patches in a row both land.
  const setPart = useCallback(
    (index: number, patch: BlockPatch) => setParts((list) => merge(list, index, patch)),
    [],
  );
  // With cost accounting on, each patch to a service also works out its share again. The percent
  // is read from the patched row, so choosing Anna on a 1000 service uses her 40 at once and gives
  // 400.
  const setLaborBlock = useCallback(
    (index: number, patch: BlockPatch) =>
      setLabor((list) =>
        merge(list, index, patch, (row) =>
          costAccounting ? deriveMasterShare(row, percentOf(row.workerId)) : row,
        ),
      ),
    [costAccounting, percentOf],
  );
  // The toast host stands beside the sections, so a toast's Cancel can still be pressed after the
  // parts section has gone.
  return (
    <SafeArea>
      <View>
        {showParts ? (
          <BlockSection
            title="Parts"
            tone={colors.signal}
            blocks={parts}
            setBlocks={setParts}
            setBlock={setPart}
            placeholder="Part name"
            currencies={CURRENCIES}
            defaultCur="UAH"
            costAccounting={costAccounting}
            addLabel="Part"
            removeLabel="Remove part"
            onChanged={onChanged}
            onTextChanged={noop}
          />
        ) : null}
        <BlockSection
          title="Services Performed"
          tone={colors.primary}
          blocks={labor}
          setBlocks={setLabor}
          setBlock={setLaborBlock}
          placeholder="Service name"
          currencies={CURRENCIES}
          defaultCur="UAH"
          withWorker
          workers={workers}
          costAccounting={costAccounting}
          workerPercent={percentOf}
          addLabel="Service"
          removeLabel="Remove service"
          onChanged={onChanged}
          onTextChanged={noop}
        />
        <ToastHost />
      </View>
    </SafeArea>
  );
}

const partTexts = () =>
  screen.getAllByPlaceholderText("Part name").map((input) => input.props.value);
const serviceInputs = () => screen.queryAllByPlaceholderText("Service name");

const MENU_LABELS = ["Edit amount", "Delete amount", "Remove part", "Remove service"];

/** Opens the action sheet of the row whose description is `text`, and lists its actions. */
function openMenu(text: string) {
  const input = screen.getByDisplayValue(text);
  let row = input.parent;
  // Climbs from the input to the nearest ancestor holding exactly one menu button, which is the
  // row itself. The row must have its own menu: with none, the climb goes on past it and may end
  // at null, where the press below throws.
  while (row && within(row).queryAllByRole("button", { name: "More actions" }).length !== 1) {
    row = row.parent;
  }
  fireEvent.press(within(row!).getByRole("button", { name: "More actions" }));
  // The label is compared whole, so amount chips named "Edit amount: ..." are left out and the
  // sheet's own entries remain. The hint is listed too, as it tells apart entries that share a
  // label.
  return screen
    .getAllByRole("button")
    .filter((button) => MENU_LABELS.includes(button.props.accessibilityLabel))
    .map((button) => [button.props.accessibilityLabel, button.props.accessibilityHint]);
}

/**
 * The entries for several amounts have the same name; nth picks one in sheet order, and the
 * default takes the first.
 */
const pressSheet = (label: string, nth = 0) =>
  fireEvent.press(screen.getAllByRole("button", { name: label })[nth]);

// Jest waits for the returned promise, so the icon font is loaded before the first render and no
// icon has to update itself in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
// The clock is faked before anything is rendered, so timers started by a render are under the
// test's control. mockClear forgets the calls but keeps the real function behind the mock.
beforeEach(() => {
  jest.useFakeTimers();
  targets.mockClear();
});
// A toast lives in a module store and would otherwise still be there in the next test. It is
// hidden before the real timers return.
afterEach(() => {
  const toast = getToast();
  if (toast) act(() => hideToast(toast.id));
  jest.useRealTimers();
});

describe("a row's menu and removal", () => {
  it("lists every amount's edit, then every delete, then the row's removal", () => {
    // The second amount has its currency in lower case, yet must read the same as money(20,
    // "USD").
    render(<Editor parts={[line("Filter", [uah("100"), { amount: "20", currency: "usd" }])]} />);
    expect(openMenu("Filter")).toEqual([
      ["Edit amount", money(100, "UAH")],
      ["Edit amount", money(20, "USD")],
      ["Delete amount", money(100, "UAH")],
      ["Delete amount", money(20, "USD")],
      ["Remove part", undefined],
    ]);
  });

  it("opens the same menu on a long press, with a short vibration", () => {
    const vibrate = jest.spyOn(Vibration, "vibrate").mockImplementation(noop);
    render(<Editor parts={[line("Filter")]} />);
    // The event is fired on the input and handled by the nearest onLongPress found from there
    // upwards.
    fireEvent(screen.getByDisplayValue("Filter"), "longPress");
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(screen.getByRole("button", { name: "Remove part" })).toBeTruthy();
    vibrate.mockRestore();
  });

  it("keeps the last service: a lone service offers no removal, and no menu without amounts", () => {
    render(<Editor labor={[line("Brakes")]} />);
    expect(screen.queryByRole("button", { name: "More actions" })).toBeNull();
    // With a second service present, the first may be removed, so its menu appears, holding
    // nothing but the removal because it has no amounts.
    fireEvent.press(screen.getByRole("button", { name: "Service" }));
    expect(openMenu("Brakes")).toEqual([["Remove service", undefined]]);
  });

  it("removes a row and puts it back at its place on Cancel", () => {
    const onChanged = jest.fn();
    render(<Editor parts={[line("A"), line("B"), line("C")]} onChanged={onChanged} />);
    openMenu("B");
    pressSheet("Remove part");
    expect(partTexts()).toEqual(["A", "C"]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Entry deleted")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    // Runs timers due at once without moving the clock on, so work put off to the next tick is
    // done before the list is read.
    act(() => jest.advanceTimersByTime(0));
    expect(partTexts()).toEqual(["A", "B", "C"]);
    // Putting the row back is a change too: one call for the removal, one for the return.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("removes an amount and puts it back at its place on Cancel", () => {
    const onChanged = jest.fn();
    render(<Editor parts={[line("Filter", [uah("100"), uah("20")])]} onChanged={onChanged} />);
    openMenu("Filter");
    pressSheet("Delete amount");
    const chip = (amount: number) => `Edit amount: ${money(amount, "UAH")}`;
    expect(screen.queryByRole("button", { name: chip(100) })).toBeNull();
    expect(screen.getByText("Amount removed")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    act(() => jest.advanceTimersByTime(0));
    // The colon in the pattern matches chips and not sheet entries. The order matters: an amount
    // put back at the end would give 20, 100.
    const chips = screen.getAllByRole("button", { name: /^Edit amount: / });
    expect(chips.map((button) => button.props.accessibilityLabel)).toEqual([chip(100), chip(20)]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it.each(["Remove part", "Delete amount"])(
    "restores nothing after %s once the section is gone",
    (label) => {
      const onChanged = jest.fn();
      const parts = [line("A", [uah("5")]), line("B")];
      const view = render(<Editor parts={parts} onChanged={onChanged} />);
      openMenu("A");
      pressSheet(label);
      // Unmounts the section while its toast still offers Cancel. The lists outlive the section,
      // so a late restore would show once it is drawn again.
      view.rerender(<Editor parts={parts} onChanged={onChanged} showParts={false} />);
      fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
      act(() => jest.advanceTimersByTime(0));
      view.rerender(<Editor parts={parts} onChanged={onChanged} />);
      expect(onChanged).toHaveBeenCalledTimes(1);
      // The 5 on line A was the only amount, so either removal leaves no chip at all.
      expect(screen.queryByRole("button", { name: /^Edit amount: / })).toBeNull();
    },
  );
});

describe("adding lines", () => {
  it("gives a new service the technician of the last one and the focus", () => {
    const focus = jest.spyOn(TextInput.prototype, "focus");
    render(<Editor labor={[line("Brakes", [], { workerId: "w1" })]} />);
    // Drops focus calls made by the first render, leaving those that follow the press.
    focus.mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Service" }));
    act(() => jest.advanceTimersByTime(0));
    expect(serviceInputs().map((input) => input.props.value)).toEqual(["Brakes", ""]);
    expect(screen.getAllByRole("button", { name: "Anna" })).toHaveLength(2);
    // Jest records the this of each call, here the input instance, whose value tells which line
    // was focused.
    const focused = focus.mock.contexts as unknown as { props: { value: string } }[];
    // Needed because every is true for an empty list and would pass with no focus at all.
    expect(focused.length).toBeGreaterThan(0);
    expect(focused.every((input) => input.props.value === "")).toBe(true);
    focus.mockRestore();
  });

  it("leaves a new service without technician after one without", () => {
    render(<Editor labor={[line("Brakes")]} />);
    fireEvent.press(screen.getByRole("button", { name: "Service" }));
    expect(screen.getAllByRole("button", { name: "Technician" })).toHaveLength(2);
  });

  it("shows the amount link only once the line has a description", () => {
    render(<Editor parts={[line("")]} />);
    fireEvent.press(screen.getByRole("button", { name: "Part" }));
    // Both parts and the default service are blank, so no line offers the link; typing into one
    // part then brings exactly one.
    expect(screen.queryByRole("button", { name: "amount" })).toBeNull();
    fireEvent.changeText(screen.getAllByPlaceholderText("Part name")[0], "Filter");
    expect(screen.getAllByRole("button", { name: "amount" })).toHaveLength(1);
  });
});

describe("finance inputs on rows", () => {
  it("shows a service's shares on its technician button once it has one", () => {
    render(<Editor costAccounting labor={[line("Brakes", [uah("1000")])]} />);
    // No technician yet: no share anywhere.
    expect(screen.queryByLabelText(/^Technician payment/)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Technician" }));
    fireEvent.press(screen.getByRole("button", { name: "Anna" }));
    // 40% of 1000 is 400, worked out when the technician was chosen.
    const share = `Technician share 40%: ${money(400, "UAH")}`;
    expect(screen.getByRole("button", { name: share })).toBeTruthy();
    // A filled share stays off the amount until the button opens the inputs.
    expect(screen.queryByLabelText("Technician payment 40%, UAH")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: share }));
    const input = screen.getByLabelText("Technician payment 40%, UAH");
    expect(input.props.value).toBe("400");
    fireEvent(input, "focus");
    fireEvent.changeText(input, "350");
    fireEvent(input, "blur");
    // The inputs stay for 150 ms after the blur: still there at 149, gone one millisecond later.
    act(() => jest.advanceTimersByTime(149));
    expect(screen.getByLabelText("Technician payment 40%, UAH")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText("Technician payment 40%, UAH")).toBeNull();

    // A typed share survives a change of technician.
    fireEvent.press(screen.getByRole("button", { name: "Anna" }));
    // Bohdan has no percent, so the typed 350 stays instead of being worked out again, and the
    // label changes from a share with a percent to a commission.
    fireEvent.press(screen.getByRole("button", { name: "Bohdan" }));
    expect(
      screen.getByRole("button", { name: `Technician commission: ${money(350, "UAH")}` }),
    ).toBeTruthy();
  });

  it("shows parts costs under priced amounts only", () => {
    // An amount of 0 doesn't count as priced, so two amounts give one cost field.
    render(<Editor costAccounting parts={[line("Filter", [uah("100"), uah("0")])]} />);
    expect(screen.getAllByLabelText("Parts cost, UAH")).toHaveLength(1);
  });

  it("shows neither costs nor shares without cost accounting", () => {
    // The drafts already carry a cost of 60 and a share of 400, which shows that stored values
    // don't bring the fields out by themselves.
    render(
      <Editor
        parts={[line("Filter", [uah("100", { cost: "60" })])]}
        labor={[line("Brakes", [uah("1000", { share: "400" })], { workerId: "w1" })]}
      />,
    );
    expect(screen.queryByLabelText(/^Parts cost/)).toBeNull();
    expect(screen.queryByLabelText(/^Edit: /)).toBeNull();
    expect(screen.queryByRole("button", { name: /^Technician (share|commission)/ })).toBeNull();
  });
});

describe("WorkerPicker", () => {
  it("shows nothing without technicians", () => {
    render(<WorkerPicker workers={[]} value={null} onChange={jest.fn()} />);
    // Null means that not even an empty wrapper is drawn.
    expect(screen.toJSON()).toBeNull();
  });

  it("opens its list, reports a different choice only, and collapses", () => {
    const onChange = jest.fn();
    render(<WorkerPicker workers={WORKERS} value="w2" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: "Bohdan", expanded: false }));
    expect(screen.getByRole("button", { name: "Bohdan", expanded: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "No technician", selected: false })).toBeTruthy();

    // While the list is open, the head button and the list entry are both named Bohdan; the
    // selected state picks the entry. Choosing the current technician closes the list without a
    // report.
    fireEvent.press(screen.getByRole("button", { name: "Bohdan", selected: true }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "No technician" })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Bohdan" }));
    fireEvent.press(screen.getByRole("button", { name: "No technician" }));
    expect(onChange).toHaveBeenCalledWith(null);
  });

  it("names an unknown technician as none chosen", () => {
    // The id matches no technician, so the head falls back to its empty label, while the share
    // passed in is still shown.
    render(<WorkerPicker workers={WORKERS} value="gone" onChange={jest.fn()} share="5 ₴" />);
    expect(screen.getByRole("button", { name: "Technician" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Technician commission: 5 ₴" })).toBeTruthy();
  });
});

describe("typing in a long section", () => {
  it("redraws only the row typed in", () => {
    const parts = Array.from({ length: 300 }, (_, i) => line(`Part ${i}`, [uah(String(i + 1))]));
    render(<Editor parts={parts} costAccounting />);
    // Forgets the draws of the first render, so the counts below come from the typing alone.
    targets.mockClear();
    const typed = parts[5];
    fireEvent.changeText(screen.getByDisplayValue("Part 5"), "Part 5x");
    fireEvent.changeText(screen.getByDisplayValue("Part 5x"), "Part 5xy");
    // Each part has one priced amount, so the sixth cost field belongs to the sixth line, the one
    // typed in.
    const costInput = screen.getAllByLabelText("Parts cost, UAH")[5];
    fireEvent(costInput, "focus");
    fireEvent.changeText(costInput, "3");

    // Two text changes and one cost change need at least three draws; focusing may add more, so
    // the count isn't exact.
    expect(drawsOf(typed.uid!)).toBeGreaterThanOrEqual(3);
    const others = parts.filter((row) => row !== typed).map((row) => drawsOf(row.uid!));
    expect(others.every((count) => count === 0)).toBe(true);
  });

  it("draws the rows near the screen first, and a line added at the end at once, focused", () => {
    const parts = Array.from({ length: 300 }, (_, i) => line(`Part ${i}`));
    render(<Editor parts={parts} />);
    expect(screen.getByDisplayValue("Part 0")).toBeTruthy();
    expect(screen.queryByDisplayValue("Part 299")).toBeNull();

    const focus = jest.spyOn(TextInput.prototype, "focus");
    fireEvent.press(screen.getByRole("button", { name: "Part" }));
    // Holds the fields drawn so far, fewer than the section has lines. The last one is the new
    // line, at index 300, whatever its place among the drawn fields.
    const fields = screen.getAllByPlaceholderText("Part name");
    expect(fields.at(-1)?.props.value).toBe("");
    expect(focus).toHaveBeenCalled();
    // Typed into, the new line is the 301st of the section, the ones between still to come.
    fireEvent.changeText(fields.at(-1)!, "Brake fluid");
    // The text must land on the line's index in the whole list; a position counted among the drawn
    // fields would patch another line.
    expect(screen.getByDisplayValue("Brake fluid")).toBeTruthy();
    expect(screen.queryByDisplayValue("Part 299")).toBeNull();
    focus.mockRestore();
  });
});

describe("OrderTotalSummary", () => {
  it("starts collapsed and lists the sections that have sums", () => {
    render(
      <OrderTotalSummary
        total={[
          { amount: 1500, currency: "UAH" },
          { amount: 20, currency: "USD" },
        ]}
        lines={[
          { label: "Parts", sums: [] },
          {
            label: "Services Performed",
            sums: [
              { amount: 1500, currency: "UAH" },
              { amount: 20, currency: "USD" },
            ],
          },
        ]}
      />,
    );
    // Currencies are listed side by side and not added up.
    const amounts = `${money(1500, "UAH")} · ${money(20, "USD")}`;
    const head = screen.getByRole("button", { expanded: false });
    expect(within(head).getByText("Order Total")).toBeTruthy();
    expect(within(head).getByText(amounts)).toBeTruthy();
    expect(screen.queryByText("Services Performed")).toBeNull();

    fireEvent.press(head);
    expect(screen.getByRole("button", { expanded: true })).toBeTruthy();
    expect(screen.getByText("Services Performed")).toBeTruthy();
    // Checked while expanded, so Parts is missing because it has no sums and not because the list
    // is closed.
    expect(screen.queryByText("Parts")).toBeNull();
  });
});
