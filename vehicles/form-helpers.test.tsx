import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { setNoInternet } from "../account/diag-connection";
import { noInternetText, serverProblemText } from "../account/diagnostics";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { CurrencyRow, DateField, errorText, useAction } from "./form-helpers";
import { fieldToIso, isoToField, parseDecimal } from "./form-values";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

beforeEach(() => {
  send.mockReset();
  setRegion("UA");
  setNoInternet(false);
});

const refusal = (status: number, body: Record<string, unknown> | null) =>
  new ApiError("refused", status, typeof body?.error === "string" ? body.error : null, body);

describe("parseDecimal", () => {
  it.each([
    ["", null],
    [" \u00a0 ", null],
    ["1 000", 1000],
    ["1\u00a0000", 1000],
    ["0,5", 0.5],
    ["0.5", 0.5],
    ["007", 7],
    ["1,234.5", NaN],
    ["-5", NaN],
    ["+5", NaN],
    [".5", NaN],
    ["5.", NaN],
    ["1e3", NaN],
    ["12a", NaN],
  ])("reads %j as %p", (typed, expected) => {
    expect(parseDecimal(typed)).toBe(expected);
  });
});

describe("dates in the region's form", () => {
  it.each([
    ["UA", "", null],
    ["UA", "  ", null],
    ["UA", " 05.03.2026 ", "2026-03-05"],
    ["UA", "31.02.2026", undefined],
    ["UA", "5.03.2026", undefined],
    ["UA", "05.3.2026", undefined],
    ["US", "05/03/2026", "2026-05-03"],
    ["US", "05.03.2026", undefined],
  ])("in %s, fieldToIso(%j) is %p", (region, typed, expected) => {
    setRegion(region);
    expect(fieldToIso(typed)).toBe(expected);
  });

  it.each([
    ["UA", "2026-03-05T21:30:00Z", "05.03.2026"],
    ["US", "2026-03-05", "03/05/2026"],
    ["UA", "", ""],
    ["UA", null, ""],
    ["UA", "soon", "soon"],
  ])("in %s, isoToField(%j) is %j", (region, iso, shown) => {
    setRegion(region);
    expect(isoToField(iso)).toBe(shown);
  });

  it("masks what is typed into the date field and keeps only digits of a paste", () => {
    const onChange = jest.fn();
    render(<DateField label="Date" value="" onChange={onChange} />);
    const input = screen.getByLabelText("Date");
    expect(input.props).toMatchObject({ maxLength: 10, keyboardType: "number-pad" });
    expect(input.props.placeholder).toBe("дд.мм.рррр");

    fireEvent.changeText(input, "050320261");
    expect(onChange).toHaveBeenLastCalledWith("05.03.2026");
    fireEvent.changeText(input, "o5a03");
    expect(onChange).toHaveBeenLastCalledWith("50.3");
  });
});

describe("CurrencyRow", () => {
  it("shows nothing without a choice", () => {
    render(<CurrencyRow currencies={["UAH"]} value="UAH" onChange={jest.fn()} />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("shows one chip per currency by its symbol, the chosen one selected", () => {
    const onChange = jest.fn();
    render(<CurrencyRow currencies={["UAH", "USD", "EUR"]} value="USD" onChange={onChange} />);
    const chips = screen.getAllByRole("button");
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(["₴", "$", "€"]);
    expect(screen.getByRole("button", { name: "$" })).toBeSelected();
    expect(screen.getByRole("button", { name: "€" })).not.toBeSelected();

    fireEvent.press(screen.getByRole("button", { name: "$" }));
    fireEvent.press(screen.getByRole("button", { name: "€" }));
    expect(onChange.mock.calls).toEqual([["USD"], ["EUR"]]);
  });
});

describe("useAction", () => {
  const keyOf = (call: number) => send.mock.calls[call][1]?.idempotencyKey;

  it("keeps the key while the request repeats and draws a new one when it changes", async () => {
    send.mockResolvedValue({ ok: true });
    const { result } = renderHook(() => useAction());
    const patch = (body: unknown) =>
      act(() => result.current.run("PATCH", "/api/tire-sets/t%201", body));

    await patch({ label: "A" });
    await patch({ label: "A" });
    await patch({ label: "B" });
    await patch({ label: "A" });
    await act(() => result.current.run("POST", "/api/tire-sets/t%201", { label: "A" }));

    const keys = send.mock.calls.map((_, i) => keyOf(i));
    expect(keys[1]).toBe(keys[0]);
    expect(new Set([keys[0], keys[2], keys[3], keys[4]]).size).toBe(4);
    expect(send.mock.calls[0]).toEqual([
      "/api/tire-sets/t%201",
      expect.objectContaining({ method: "PATCH", body: '{"label":"A"}' }),
    ]);
  });

  it("sends no body without one and answers true for an empty reply", async () => {
    send.mockResolvedValue(undefined);
    const { result } = renderHook(() => useAction());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.run("POST", "/api/problems/p1/reopen");
    });
    expect(answer).toBe(true);
    const [, request] = send.mock.calls[0];
    expect(request).not.toHaveProperty("body");
    expect(request?.idempotencyKey).toEqual(expect.any(String));
  });

  it("resolves a failure to null with its text, ends busy, and clears the text on the next run", async () => {
    const reply = { promise: null as Promise<unknown> | null };
    send.mockImplementation(() => reply.promise!);
    const { result } = renderHook(() => useAction());

    reply.promise = Promise.reject(refusal(422, { error: "invalid", message: "Too old" }));
    let answer: unknown = "unset";
    await act(async () => {
      answer = await result.current.run("PATCH", "/api/x", { a: 1 });
    });
    expect(answer).toBeNull();
    expect(result.current).toMatchObject({ busy: false, error: "Too old" });

    let resolve!: (value: unknown) => void;
    reply.promise = new Promise((done) => (resolve = done));
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.run("PATCH", "/api/x", { a: 1 });
    });
    expect(result.current).toMatchObject({ busy: true, error: null });
    await act(async () => resolve({ done: 1 }));
    expect(await pending).toEqual({ done: 1 });
    expect(result.current.busy).toBe(false);
    // The retry of the failed request carried its key.
    expect(keyOf(1)).toBe(keyOf(0));
  });

  it("turns a body that cannot be sent into a failure, not a throw", async () => {
    const { result } = renderHook(() => useAction());
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    let answer: unknown = "unset";
    await act(async () => {
      answer = await result.current.run("POST", "/api/x", looped);
    });
    expect(answer).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(result.current.error).toBe(serverProblemText());
  });
});

describe("errorText of a failed save", () => {
  it.each([
    ["a refusal's message", refusal(422, { error: "invalid", message: "Too old" }), "Too old"],
    ["no message for a 401", refusal(401, { error: "x", message: "Sign in" }), "Couldn't save"],
    ["the fallback for a code alone", refusal(409, { error: "conflict" }), "Couldn't save"],
    [
      "the message of a read-only refusal",
      refusal(403, { error: "read_only", message: "Moved" }),
      "Moved",
    ],
    [
      "the fallback for a read-only code alone",
      refusal(403, { error: "read_only" }),
      "Couldn't save",
    ],
  ])("shows %s", (_, failure, shown) => {
    expect(errorText(failure)).toBe(shown);
  });

  it.each([
    ["a refusal that explains nothing", refusal(400, null)],
    ["a server error", refusal(500, { error: "boom", message: "Stack trace" })],
  ])("takes %s as the server's fault", (_, failure) => {
    expect(errorText(failure)).toBe(serverProblemText());
  });

  it("shows the offline text for a failed request without a connection", () => {
    setNoInternet(true);
    expect(errorText(new TypeError("Network request failed"))).toBe(noInternetText());
  });
});
