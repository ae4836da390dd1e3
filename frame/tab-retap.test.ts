import { emitTabRetap, onTabRetap } from "./tab-retap";

describe("the re-tap signal", () => {
  it("calls each listener until it is removed", () => {
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = onTabRetap(first);
    const offSecond = onTabRetap(second);
    const offSecondAgain = onTabRetap(second);
    emitTabRetap();
    offFirst();
    offSecond();
    emitTabRetap();
    offSecondAgain();
    emitTabRetap();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(3);
  });
});
