import { fireEvent, screen } from "@testing-library/react-native";

import { Icon } from "../kit/icon";
import { renderScreen } from "../test/render";
import { MileageTiles } from "./mileage-screen";

it("marks the reading with no pencil while the mileage screen cannot edit it yet", () => {
  const onPress = jest.fn();
  renderScreen(
    <MileageTiles
      tiles={[{ key: "odometer", label: "Mileage", value: "120 500 km" }]}
      onPress={onPress}
      editable
    />,
  );
  const icons = screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name);
  expect(icons).not.toContain("pencil");
  fireEvent.press(screen.getByLabelText("Mileage: 120 500 km"));
  expect(onPress).toHaveBeenCalled();
});
