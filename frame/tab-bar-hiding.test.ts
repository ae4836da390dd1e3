import { holdTabBarHidden, isTabBarHidden } from "./tab-bar-hiding";

it("stays hidden while any hold is out, and a release gives back its own hold once", () => {
  const first = holdTabBarHidden();
  const second = holdTabBarHidden();
  first();
  first();
  expect(isTabBarHidden()).toBe(true);
  second();
  expect(isTabBarHidden()).toBe(false);
});
