import { act, renderHook } from "@testing-library/react-native";
import { Linking } from "react-native";

import {
  isReadOnly,
  noteReadOnlyUrl,
  openHttpUrl,
  openMoveUrl,
  readOnlyMoveUrl,
  readOnlyText,
  setReadOnly,
  subscribeReadOnly,
  useReadOnly,
} from "./read-only-mode";

const MOVED = "https://corvane.com/moved";
const openURL = jest.spyOn(Linking, "openURL");

let told: jest.Mock;
let unsubscribe: () => void;

beforeEach(() => {
  setReadOnly(false, null);
  openURL.mockReset().mockResolvedValue(true);
  told = jest.fn();
  unsubscribe = subscribeReadOnly(told);
});

afterEach(() => unsubscribe());

const state = () => ({ readOnly: isReadOnly(), url: readOnlyMoveUrl() });

describe("setReadOnly", () => {
  it("keeps the known address when the account names none, and tells nobody then", () => {
    setReadOnly(true, MOVED);
    setReadOnly(true, null);
    expect(state()).toEqual({ readOnly: true, url: MOVED });
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each(["ftp://corvane.com", "javascript:alert(1)", "HTTPS://corvane.com", ""])(
    "takes no address from %j",
    (url) => {
      setReadOnly(true, url);
      expect(state()).toEqual({ readOnly: true, url: null });
    },
  );

  it("replaces the address with a new usable one", () => {
    setReadOnly(true, MOVED);
    setReadOnly(true, "http://corvane.com/other");
    expect(state()).toEqual({ readOnly: true, url: "http://corvane.com/other" });
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("clears the flag and the address when switched off", () => {
    setReadOnly(true, MOVED);
    setReadOnly(false, null);
    expect(state()).toEqual({ readOnly: false, url: null });
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe("noteReadOnlyUrl", () => {
  it("remembers the first usable address silently and keeps it", () => {
    noteReadOnlyUrl("intent://x");
    noteReadOnlyUrl(null);
    expect(readOnlyMoveUrl()).toBeNull();
    noteReadOnlyUrl(MOVED);
    noteReadOnlyUrl("https://corvane.com/second");
    expect(state()).toEqual({ readOnly: false, url: MOVED });
    expect(told).not.toHaveBeenCalled();
  });
});

describe("opening the new service", () => {
  it("opens the known address and nothing without one", () => {
    openMoveUrl();
    expect(openURL).not.toHaveBeenCalled();
    setReadOnly(true, MOVED);
    openMoveUrl();
    expect(openURL).toHaveBeenCalledWith(MOVED);
  });

  it("never opens another scheme and survives a browser that refuses", async () => {
    await openHttpUrl("javascript:alert(1)");
    await openHttpUrl(undefined);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRejectedValueOnce(new Error("no browser"));
    await expect(openHttpUrl(MOVED)).resolves.toBeUndefined();
  });
});

describe("useReadOnly", () => {
  it("redraws with every change of the flag", () => {
    const { result } = renderHook(() => useReadOnly());
    expect(result.current).toBe(false);
    act(() => setReadOnly(true, MOVED));
    expect(result.current).toBe(true);
    act(() => setReadOnly(false, null));
    expect(result.current).toBe(false);
  });
});

it("says the service moved", () => {
  expect(readOnlyText()).toBe("The service has moved to Corvane. Your data here is view-only.");
});
