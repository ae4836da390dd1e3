import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Field } from "./form-kit";

it("puts the label above the input and hands every other prop to the input", () => {
  const onChangeText = jest.fn();
  render(
    <Field label="Mileage" value="120" onChangeText={onChangeText} keyboardType="number-pad" />,
  );
  expect(screen.getByText("Mileage")).toBeTruthy();
  const input = screen.getByLabelText("Mileage");
  expect(input.props.value).toBe("120");
  expect(input.props.keyboardType).toBe("number-pad");

  fireEvent.changeText(input, "125");
  expect(onChangeText).toHaveBeenCalledWith("125");
});

it("draws no label row for an empty label", () => {
  render(<Field label="" placeholder="Note" />);
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  expect(screen.getByPlaceholderText("Note")).toBeTruthy();
});

it("adds the caller's input style to the forms' input style", () => {
  render(<Field placeholder="Comment" inputStyle={{ minHeight: 96 }} />);
  const style = [screen.getByPlaceholderText("Comment").props.style].flat(Infinity);
  expect(style).toEqual(
    expect.arrayContaining([expect.objectContaining({ fontSize: 16, borderWidth: 1 })]),
  );
  expect(Object.assign({}, ...style)).toMatchObject({ minHeight: 96, fontSize: 16 });
});
