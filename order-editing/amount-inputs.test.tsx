import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { StyleSheet, TextInput } from "react-native";

import { money } from "../frame/currencies";
import { colors } from "../frame/theme-tokens";
import type { SumDraft } from "../orders/order-details";
import {
  SumCostRow,
  SumEditor,
  SumInput,
  type AmountEditing,
  type AmountGuard,
  type SumCostRowProps,
  type SumInputProps,
} from "./amount-inputs";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));

const GUARD: AmountGuard = {
  question: "A Grand Total is already entered",
  hint: "Grand Total already entered: 1 000 ₴.",
  confirmLabel: "Add a price to the service",
};

const field = () => screen.getByPlaceholderText(/^Amount, /);
const addButton = () => screen.getByRole("button", { name: "Add" });

beforeAll(() => MaterialCommunityIcons.loadFont());

describe("SumInput", () => {
  const onCommit = jest.fn();
  const onClose = jest.fn();
  beforeEach(() => {
    onCommit.mockReset();
    onClose.mockReset();
  });

  const draw = (props: Partial<SumInputProps> = {}) =>
    render(
      <SumInput
        isEdit={false}
        currencies={["UAH", "USD"]}
        defaultCur="uah"
        onCommit={onCommit}
        onClose={onClose}
        {...props}
      />,
    );

  it.each([
    ["12,50", "12.5"],
    ["0.125", "0.13"],
    ["1 200", "1200"],
  ])("adds %j as %j in the default currency", (typed, amount) => {
    draw();
    fireEvent.changeText(field(), typed);
    fireEvent.press(addButton());
    expect(onCommit).toHaveBeenCalledWith({ amount, currency: "UAH" });
  });

  it("submits from the return key in the chosen currency", () => {
    draw();
    expect(field().props.placeholder).toBe("Amount, ₴");
    fireEvent.press(screen.getByRole("button", { name: "$" }));
    expect(field().props.placeholder).toBe("Amount, $");
    fireEvent.changeText(field(), "40");
    fireEvent(field(), "submitEditing");
    expect(onCommit).toHaveBeenCalledWith({ amount: "40", currency: "USD" });
  });

  it.each(["0", "12.", "1,2,3", "-5", "0.001"])(
    "refuses %j with a message and a disabled button",
    (typed) => {
      draw();
      fireEvent.changeText(field(), typed);
      expect(screen.getByText("Enter a number")).toBeTruthy();
      expect(addButton()).toBeDisabled();
      fireEvent(field(), "submitEditing");
      expect(onCommit).not.toHaveBeenCalled();
    },
  );

  it("keeps an empty field disabled without a message, and takes no thirteenth character", () => {
    draw();
    expect(addButton()).toBeDisabled();
    expect(screen.queryByText("Enter a number")).toBeNull();
    fireEvent.changeText(field(), "123456789012");
    fireEvent.changeText(field(), "1234567890123");
    expect(field().props.value).toBe("123456789012");
    expect(field().props.maxLength).toBe(12);
  });

  it("offers no currency row for one currency and starts from the amount it edits", () => {
    draw({
      currencies: ["UAH"],
      isEdit: true,
      initial: { amount: "300", currency: "usd", cost: "100" },
    });
    expect(screen.queryByRole("button", { name: "₴" })).toBeNull();
    expect(field().props.value).toBe("300");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onCommit).toHaveBeenCalledWith({ amount: "300", currency: "USD" });
    fireEvent.press(screen.getByRole("button", { name: "Collapse" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("asks the guard question before a new amount, never before an edit", () => {
    draw({ guard: GUARD });
    fireEvent.changeText(field(), "500");
    fireEvent.press(addButton());
    expect(onCommit).not.toHaveBeenCalled();
    expect(screen.getByText(GUARD.hint)).toBeTruthy();

    // "Cancel" leaves the input open with its text.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByText(GUARD.question)).toBeNull();
    expect(field().props.value).toBe("500");

    // The answer takes the text as it stands then.
    fireEvent.press(addButton());
    fireEvent.changeText(field(), "600");
    fireEvent.press(screen.getByRole("button", { name: GUARD.confirmLabel }));
    expect(onCommit).toHaveBeenCalledWith({ amount: "600", currency: "UAH" });
    expect(screen.queryByText(GUARD.question)).toBeNull();

    onCommit.mockReset();
    fireEvent.press(addButton());
    fireEvent.changeText(field(), "0");
    fireEvent.press(screen.getByRole("button", { name: GUARD.confirmLabel }));
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("commits an edit at once under a guard", () => {
    draw({ guard: GUARD, isEdit: true, initial: { amount: "5", currency: "UAH" } });
    fireEvent.changeText(field(), "7");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onCommit).toHaveBeenCalledWith({ amount: "7", currency: "UAH" });
    expect(screen.queryByText(GUARD.question)).toBeNull();
  });
});

describe("SumEditor", () => {
  function Amounts({ initial, onChange }: { initial: SumDraft[]; onChange: jest.Mock }) {
    const [sums, setSums] = useState(initial);
    const [editing, setEditing] = useState<AmountEditing>(null);
    return (
      <SumEditor
        sums={sums}
        onChange={(next) => {
          onChange(next);
          setSums(next);
        }}
        currencies={["UAH", "USD"]}
        defaultCur="UAH"
        editing={editing}
        setEditing={setEditing}
      />
    );
  }

  it("edits an amount keeping its cost and share, and adds a new one without them", () => {
    const onChange = jest.fn();
    render(
      <Amounts
        initial={[{ amount: "1000", currency: "", cost: "600", share: "1", shareTouched: true }]}
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByRole("button", { name: `Edit amount: ${money(1000, "UAH")}` }));
    expect(field().props.value).toBe("1000");
    fireEvent.changeText(field(), "1200");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onChange).toHaveBeenLastCalledWith([
      { amount: "1200", currency: "UAH", cost: "600", share: "1", shareTouched: true },
    ]);
    expect(screen.queryByPlaceholderText(/^Amount, /)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "amount" }));
    expect(field().props.value).toBe("");
    fireEvent.changeText(field(), "50");
    fireEvent.press(screen.getByRole("button", { name: "$" }));
    fireEvent.press(addButton());
    expect(onChange).toHaveBeenLastCalledWith([
      { amount: "1200", currency: "UAH", cost: "600", share: "1", shareTouched: true },
      { amount: "50", currency: "USD" },
    ]);
    expect(screen.getByRole("button", { name: `Edit amount: ${money(50, "USD")}` })).toBeTruthy();
  });
});

describe("SumCostRow", () => {
  const onCommit = jest.fn();
  const onChange = jest.fn();
  beforeEach(() => {
    onCommit.mockReset();
    onChange.mockReset();
  });

  type RowProps = Partial<SumCostRowProps> & { initial: SumDraft };

  function CostRow({ initial, kind = "cost", ...props }: RowProps) {
    const [sum, setSum] = useState(initial);
    return (
      <SumCostRow
        sum={sum}
        kind={kind}
        defaultCur="UAH"
        onChange={(value) => {
          onChange(value);
          setSum((now) => ({ ...now, [kind]: value }));
        }}
        onCommit={onCommit}
        {...props}
      />
    );
  }

  const costInput = () => screen.getByLabelText("Parts cost, UAH");

  it.each(["", "0", "abc"])("shows nothing under an amount of %j", (amount) => {
    render(<CostRow initial={{ amount, currency: "UAH", cost: "5" }} />);
    expect(screen.toJSON()).toBeNull();
  });

  it("cleans what is typed, and shows a filled cost as a chip that opens the input", () => {
    const focus = jest.spyOn(TextInput.prototype, "focus");
    render(<CostRow initial={{ amount: "1000", currency: "" }} />);
    fireEvent(costInput(), "focus");
    fireEvent.changeText(costInput(), "12,5a");
    expect(onChange).toHaveBeenLastCalledWith("12.5");
    expect(costInput().props.value).toBe("12.5");
    fireEvent(costInput(), "blur");
    expect(onCommit).toHaveBeenCalledTimes(1);

    expect(screen.queryByLabelText("Parts cost, UAH")).toBeNull();
    expect(screen.getByLabelText(`Parts cost: ${money("12.5", "UAH")}`)).toBeTruthy();
    focus.mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Edit: Parts cost, UAH" }));
    expect(costInput().props.value).toBe("12.5");
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  it("fills a blank cost with the sale price at once", () => {
    render(<CostRow initial={{ amount: "1200", currency: "UAH" }} />);
    fireEvent.press(screen.getByRole("button", { name: "= sale price" }));
    expect(onChange).toHaveBeenCalledWith("1200");
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Edit: Parts cost, UAH" })).toBeTruthy();
  });

  it("asks before replacing a different cost, and sets an equal one without asking", () => {
    render(<CostRow initial={{ amount: "1000", currency: "UAH", cost: "600" }} />);
    fireEvent.press(screen.getByRole("button", { name: "Edit: Parts cost, UAH" }));
    const question = `Replace ${money(600, "UAH")} with ${money(1000, "UAH")}?`;

    fireEvent.press(screen.getByRole("button", { name: "= sale price" }));
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByText(question)).toBeNull();
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole("button", { name: "= sale price" }));
    fireEvent.press(screen.getByRole("button", { name: "Replace" }));
    expect(onChange).toHaveBeenCalledWith("1000");
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(question)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Edit: Parts cost, UAH" }));
    fireEvent.press(screen.getByRole("button", { name: "= sale price" }));
    expect(screen.queryByText(/^Replace /)).toBeNull();
    expect(onCommit).toHaveBeenCalledTimes(2);
  });

  it("marks a missing cost in the signal colour, never a missing share or a filled cost", () => {
    const boxOf = (label: string) =>
      StyleSheet.flatten(screen.getByLabelText(label).parent!.parent!.props.style);
    const { unmount } = render(<CostRow initial={{ amount: "10", currency: "UAH" }} />);
    expect(boxOf("Parts cost, UAH").borderColor).toBe(`${colors.signal}80`);
    fireEvent(costInput(), "focus");
    fireEvent.changeText(costInput(), "4");
    expect(boxOf("Parts cost, UAH").borderColor).toBe(colors.border);
    unmount();

    render(<CostRow kind="share" initial={{ amount: "10", currency: "UAH" }} />);
    expect(boxOf("Technician payment, UAH").borderColor).toBe(colors.border);
  });

  it.each([
    [40, "Technician payment 40%, UAH", "Edit: Technician share 40%, UAH"],
    [null, "Technician payment, UAH", "Edit: Technician commission, UAH"],
  ])("labels a share at %p percent", (percent, inputLabel, chipLabel) => {
    render(<CostRow kind="share" percent={percent} initial={{ amount: "10", currency: "UAH" }} />);
    fireEvent(screen.getByLabelText(inputLabel), "focus");
    fireEvent.changeText(screen.getByLabelText(inputLabel), "4");
    expect(screen.queryByRole("button", { name: "= sale price" })).toBeNull();
    fireEvent(screen.getByLabelText(inputLabel), "blur");
    expect(screen.getByRole("button", { name: chipLabel })).toBeTruthy();
  });

  it("shows a filled share nowhere when chipless, and follows the caller's open flag", () => {
    const onOpenChange = jest.fn();
    const share = (open: boolean) => (
      <SumCostRow
        sum={{ amount: "10", currency: "UAH", share: "4" }}
        kind="share"
        defaultCur="UAH"
        onChange={onChange}
        onCommit={onCommit}
        chipless
        open={open}
        onOpenChange={onOpenChange}
      />
    );
    const { rerender } = render(share(false));
    expect(screen.toJSON()).toBeNull();
    rerender(share(true));
    const input = screen.getByLabelText("Technician payment, UAH");
    act(() => fireEvent(input, "focus"));
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    fireEvent(input, "blur");
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    // The caller still holds it open.
    expect(screen.getByLabelText("Technician payment, UAH")).toBeTruthy();
  });
});
