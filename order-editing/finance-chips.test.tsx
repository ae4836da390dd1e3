import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { render, screen } from "@testing-library/react-native";

import { money } from "../frame/currencies";
import { FinancePreview, InternalChip, WorkerShare, shareTitle } from "./finance-chips";

beforeAll(() => MaterialCommunityIcons.loadFont());

describe("shareTitle", () => {
  it.each([
    [40, "Technician share 40%"],
    [0, "Technician share 0%"],
    [null, "Technician commission"],
    [undefined, "Technician commission"],
  ])("for %p reads %j", (percent, title) => {
    expect(shareTitle(percent)).toBe(title);
  });
});

describe("the chips' accessible labels", () => {
  it.each([
    ["cost", undefined, "Parts cost: 40 ₴"],
    ["share", undefined, "Technician commission: 40 ₴"],
    ["share", "Technician share 40%", "Technician share 40%: 40 ₴"],
  ] as const)("a %s chip labelled %p is announced as %j", (kind, label, announced) => {
    render(<InternalChip kind={kind} label={label} value="40 ₴" />);
    expect(screen.getByLabelText(announced)).toBeTruthy();
  });

  it("names the technician with the share, the name alone, or the share chip alone", () => {
    const { rerender } = render(
      <WorkerShare name="Anna" share="400 ₴" label="Technician share 40%" />,
    );
    expect(screen.getByLabelText("Anna, Technician share 40%: 400 ₴")).toBeTruthy();
    expect(screen.getByText("· 400 ₴")).toBeTruthy();

    rerender(<WorkerShare name="Anna" share={null} />);
    expect(screen.getByLabelText("Anna")).toBeTruthy();
    expect(screen.queryByText(/·/)).toBeNull();

    rerender(<WorkerShare name={null} share="400 ₴" />);
    expect(screen.getByLabelText("Technician commission: 400 ₴")).toBeTruthy();

    rerender(<WorkerShare name={null} share={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe("FinancePreview", () => {
  // The sample lines are a picture: screen readers skip them, so they are found as hidden.
  const all = { includeHiddenElements: true };

  it("adds the cost chip, the technician line and the legend only when on", () => {
    const { rerender } = render(<FinancePreview on={false} currency="UAH" caption="Preview" />);
    const prices = [money(6290, "UAH"), money(3250, "UAH")];
    for (const price of prices) expect(screen.getByText(price, all)).toBeTruthy();
    expect(screen.queryByText(prices[0])).toBeNull();
    expect(screen.queryByText(money(4340, "UAH"), all)).toBeNull();
    expect(screen.queryByText("Technician", all)).toBeNull();
    expect(screen.queryByText("— parts cost")).toBeNull();
    expect(screen.getByText("Preview")).toBeTruthy();

    rerender(<FinancePreview on currency="UAH" caption="Preview" />);
    for (const price of prices) expect(screen.getByText(price, all)).toBeTruthy();
    expect(screen.getByText(money(4340, "UAH"), all)).toBeTruthy();
    expect(screen.getByText("Technician", all)).toBeTruthy();
    expect(screen.getByText(`· ${money(1300, "UAH")}`, all)).toBeTruthy();
    expect(screen.getByText("— parts cost")).toBeTruthy();
    expect(screen.getByText("— technician commission")).toBeTruthy();
  });
});
