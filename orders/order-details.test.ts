import {
  blockSumsFromSaved,
  buildOrderDetails,
  carryRowKeys,
  deriveMasterShare,
  diagRowsFromOrder,
  internalBySum,
  laborBlocksFromOrder,
  newRowKey,
  orderHasContent,
  orderWorkTitle,
  orderWorkTitles,
  partsBlocksFromOrder,
  reminderRowsFromOrder,
  rowKey,
  sanitizeInternalAmount,
  sumBlocks,
  type BlockDraft,
  type Order,
  type OrderDetails,
  type OrderDetailsInput,
  type ReminderDraft,
  type SumDraft,
} from "./order-details";

const sum = (amount: string, currency = "", more: Partial<SumDraft> = {}): SumDraft => ({
  amount,
  currency,
  ...more,
});

const row = (text: string, sums: SumDraft[] = [], workerId: string | null = null): BlockDraft => ({
  text,
  sums,
  workerId,
  open: false,
});

const reminder = (text: string, odometer = "", more: Partial<ReminderDraft> = {}) => ({
  text,
  date: "",
  odometer,
  open: false,
  ...more,
});

const input = (over: Partial<OrderDetailsInput> = {}): OrderDetailsInput => ({
  parts: [],
  labor: [],
  laborWithWorker: true,
  manualTotals: [],
  comment: "",
  reminders: [],
  reminderBase: null,
  unit: "km",
  defaultCur: "UAH",
  ...over,
});

const orderOf = (details: unknown): Order =>
  ({ id: "o1", order_date: "2025-03-01", odometer: null, details }) as Order;

describe("building the details document", () => {
  it("keeps lines with a text or a valid price, and only the valid prices", () => {
    const details = buildOrderDetails(
      input({
        parts: [
          row("  ", [sum("250")]),
          row("", [sum("0"), sum("-5"), sum(" "), sum("abc"), sum("1,5")]),
          row(" Filter ", [sum("abc")]),
          row("Pads", [
            sum("0"),
            sum("100", "", { cost: "60" }),
            sum("-5"),
            sum("20", "usd", { cost: "7" }),
          ]),
        ],
      }),
    );
    expect(details.parts?.blocks).toEqual([
      { text: "", sums: [{ amount: 250, currency: "UAH" }] },
      { text: "Filter" },
      {
        text: "Pads",
        sums: [
          { amount: 100, currency: "UAH" },
          { amount: 20, currency: "USD" },
        ],
        costSums: [
          { amount: 60, currency: "UAH", sumIndex: 0 },
          { amount: 7, currency: "USD", sumIndex: 1 },
        ],
      },
    ]);
  });

  it("totals per currency in first-seen order across parts then services, unrounded", () => {
    const details = buildOrderDetails(
      input({
        parts: [row("Oil", [sum("0.1", "usd")]), row("Filter", [sum("40", " ")])],
        labor: [row("Change", [sum("0.2", "USD"), sum("10", "EUR")])],
        manualTotals: [sum("999", "UAH")],
      }),
    );
    expect(details.parts?.totals).toEqual([
      { amount: 0.1, currency: "USD" },
      { amount: 40, currency: "UAH" },
    ]);
    expect(details.labor?.totals).toEqual([
      { amount: 0.2, currency: "USD" },
      { amount: 10, currency: "EUR" },
    ]);
    expect(details.totals).toEqual([
      { amount: 0.1 + 0.2, currency: "USD" },
      { amount: 40, currency: "UAH" },
      { amount: 10, currency: "EUR" },
    ]);
    expect(details.totals?.[0].amount).toBeGreaterThan(0.3);
  });

  it("takes manual totals only when no line has a price, blank currency kept blank", () => {
    const details = buildOrderDetails(
      input({
        parts: [row("Check", [sum("x")])],
        manualTotals: [sum("500", " usd "), sum("0", "UAH"), sum("300", " "), sum("200", "USD")],
      }),
    );
    expect(details.totals).toEqual([
      { amount: 500, currency: "USD" },
      { amount: 300, currency: "" },
      { amount: 200, currency: "USD" },
    ]);
  });

  it("keeps costs on parts, and a technician with shares on services", () => {
    const share = (amount: string) => sum(amount, "", { cost: "5", share: "3" });
    const details = buildOrderDetails(
      input({
        parts: [row("Pads", [share("100")], "w1")],
        labor: [row("Fit", [share("200")], "w1"), row("Wash", [share("50")])],
      }),
    );
    expect(details.parts?.blocks).toEqual([
      {
        text: "Pads",
        sums: [{ amount: 100, currency: "UAH" }],
        costSums: [{ amount: 5, currency: "UAH", sumIndex: 0 }],
      },
    ]);
    expect(details.labor?.blocks).toEqual([
      {
        text: "Fit",
        sums: [{ amount: 200, currency: "UAH" }],
        workerId: "w1",
        masterShareSums: [{ amount: 3, currency: "UAH", sumIndex: 0 }],
      },
      { text: "Wash", sums: [{ amount: 50, currency: "UAH" }] },
    ]);
  });

  it.each([
    ["12.345", 12.35],
    ["1.005", 1.01],
    ["999999999999", 999999999999],
    ["0", 0],
    ["-1", undefined],
    ["1.2.3", undefined],
    ["", undefined],
  ])("stores a cost typed %p as %p", (cost, stored) => {
    const details = buildOrderDetails(input({ parts: [row("Part", [sum("10", "", { cost })])] }));
    expect(details.parts?.blocks[0].costSums?.[0]?.amount).toBe(stored);
  });

  it("resolves reminder targets from the mileage text, drops reminders without text", () => {
    const reminders = (rows: ReminderDraft[], base: number | null, unit: "km" | "mi" = "km") =>
      buildOrderDetails(input({ reminders: rows, reminderBase: base, unit })).reminders;
    expect(
      reminders(
        [
          reminder("  ", "20000", { date: "2025-06-01" }),
          reminder(" Oil ", "+ 5 000", { date: "2025-06-01" }),
          // The row's text is not its reading.
          reminder("15000"),
          reminder("Belt", "90000", { dismissed: true }),
          reminder("Wipers", "0"),
        ],
        10000,
      ),
    ).toEqual([
      { text: "Oil", date: "2025-06-01", odometer: 15000 },
      { text: "15000" },
      { text: "Belt", odometer: 90000, dismissed: true },
      { text: "Wipers" },
    ]);
    expect(reminders([reminder("Oil", "+5000")], null)).toEqual([{ text: "Oil" }]);
    // A vehicle counting in miles, the user in kilometres: 600 + 500 km ≈ 910.7 mi.
    expect(reminders([reminder("Oil", "+500")], 600, "mi")).toEqual([
      { text: "Oil", odometer: 900 },
    ]);
  });

  it("keeps the problem as typed and the comment trimmed, and leaves blank ones out", () => {
    expect(buildOrderDetails(input({ problem: "  Knocks  ", comment: "  Call first " }))).toEqual({
      problem: "  Knocks  ",
      comment: "Call first",
    });
    expect(buildOrderDetails(input({ problem: "   ", comment: " " }))).toEqual({});
  });

  it("writes the keys in a fixed order, so the text of a rebuild is stable", () => {
    const details = buildOrderDetails(
      input({
        reminders: [reminder("Oil", "20000")],
        comment: "c",
        problem: "p",
        diagnostics: [{ text: " Leak " }, { text: "  " }],
        labor: [row("Fit", [sum("10")])],
        parts: [row("Pad", [sum("5")])],
      }),
    );
    expect(Object.keys(details)).toEqual([
      "parts",
      "labor",
      "diagnostics",
      "problem",
      "comment",
      "totals",
      "reminders",
    ]);
    expect(details.diagnostics).toEqual({ blocks: [{ text: "Leak" }] });
  });
});

describe("sumBlocks", () => {
  it("sums valid prices per currency, blank currency as the default", () => {
    expect(
      sumBlocks(
        [row("a", [sum("10", " eur "), sum("bad"), sum("5")]), row("b", [sum("2.5", "EUR")])],
        "USD",
      ),
    ).toEqual([
      { amount: 12.5, currency: "EUR" },
      { amount: 5, currency: "USD" },
    ]);
  });
});

describe("reading a document back", () => {
  const editorRebuild = (details: OrderDetails) => {
    const order = orderOf(details);
    return buildOrderDetails(
      input({
        parts: partsBlocksFromOrder(order, { finance: true }),
        labor: laborBlocksFromOrder(order, { finance: true }),
        diagnostics: diagRowsFromOrder(order),
        problem: details.problem,
        comment: details.comment ?? "",
        reminders: reminderRowsFromOrder(order),
        reminderBase: 1000,
      }),
    );
  };

  it("rebuilds a document of its own writer to the same text", () => {
    const details = buildOrderDetails(
      input({
        parts: [row("Pads", [sum("1200.5", "", { cost: "800.13" }), sum("30", "usd")])],
        labor: [row("Fit\nfront axle", [sum("900", "", { share: "360" })], "w1")],
        diagnostics: [{ text: "Worn discs" }],
        problem: " Squeaks ",
        comment: "Next time: discs",
        reminders: [
          reminder("Discs", "+5000", { date: "2025-09-01" }),
          reminder("Off", "", { dismissed: true }),
        ],
        reminderBase: 1000,
      }),
    );
    expect(JSON.stringify(editorRebuild(details))).toBe(JSON.stringify(details));
  });

  it("changes a document of another writer to the own form", () => {
    const other = {
      parts: {
        blocks: [
          {
            text: "Pads",
            amount: 100,
            workerId: "w1",
            masterShareSums: [{ amount: 5, currency: "UAH", sumIndex: 0 }],
          },
          {
            text: "Discs",
            sums: [
              { amount: 200, currency: "UAH" },
              { amount: 300, currency: "UAH" },
            ],
            // No amount is in USD; the second UAH cost finds its place taken and moves.
            costSums: [
              { amount: 90, currency: "USD", sumIndex: 0 },
              { amount: 150, currency: "uah", sumIndex: 1 },
              { amount: 120, currency: "UAH", sumIndex: 1 },
            ],
          },
        ],
        totals: [{ amount: 1, currency: "UAH" }],
      },
      labor: {
        blocks: [
          {
            text: "Fit",
            sums: [{ amount: 50, currency: "UAH" }],
            costSums: [{ amount: 1, currency: "UAH", sumIndex: 0 }],
          },
        ],
      },
      totals: [{ amount: 2, currency: "UAH" }],
      oil: { type: "5W-30", volumeL: 4 },
      extra: true,
    } as unknown as OrderDetails;
    expect(editorRebuild(other)).toEqual({
      parts: {
        blocks: [
          { text: "Pads", sums: [{ amount: 100, currency: "UAH" }] },
          {
            text: "Discs",
            sums: [
              { amount: 200, currency: "UAH" },
              { amount: 300, currency: "UAH" },
            ],
            costSums: [
              { amount: 120, currency: "UAH", sumIndex: 0 },
              { amount: 150, currency: "UAH", sumIndex: 1 },
            ],
          },
        ],
        totals: [{ amount: 600, currency: "UAH" }],
      },
      labor: {
        blocks: [{ text: "Fit", sums: [{ amount: 50, currency: "UAH" }] }],
        totals: [{ amount: 50, currency: "UAH" }],
      },
      totals: [{ amount: 650, currency: "UAH" }],
    });
  });

  it("reads rows without internal amounts unless asked for finance", () => {
    const order = orderOf({
      parts: {
        blocks: [
          {
            text: "Pads",
            sums: [{ amount: 10, currency: "UAH" }],
            costSums: [{ amount: 4, currency: "UAH", sumIndex: 0 }],
          },
        ],
      },
      labor: {
        blocks: [
          {
            text: "Fit",
            sums: [{ amount: 20, currency: "UAH" }],
            workerId: "w1",
            masterShareSums: [{ amount: 8, currency: "UAH", sumIndex: 0 }],
          },
        ],
      },
    });
    expect(partsBlocksFromOrder(order)).toEqual([row("Pads", [sum("10", "UAH")])]);
    expect(partsBlocksFromOrder(order, { finance: true })[0].sums).toEqual([
      sum("10", "UAH", { cost: "4" }),
    ]);
    expect(laborBlocksFromOrder(order, { finance: true })).toEqual([
      row("Fit", [sum("20", "UAH", { share: "8", shareTouched: true })], "w1"),
    ]);
  });

  it("reads reminders as rows, and a document without them as one empty row", () => {
    expect(reminderRowsFromOrder(orderOf({}))).toEqual([reminder("")]);
    expect(
      reminderRowsFromOrder(
        orderOf({
          reminders: [
            { text: "Oil", date: "2025-06-01", odometer: 15000, dismissed: true },
            { text: 7, odometer: "abc" },
          ],
        }),
      ),
    ).toEqual([reminder("Oil", "15000", { date: "2025-06-01", dismissed: true }), reminder("")]);
  });

  // Documents as another writer or a broken reply may hold them.
  it.each([
    ["null", null],
    ["a text", "details"],
    [
      "sections of the wrong type",
      { parts: [], labor: "x", diagnostics: 3, reminders: {}, totals: "1" },
    ],
    ["blocks that are no list", { parts: { blocks: { text: "a" } }, labor: { blocks: null } }],
    [
      "odd entries",
      {
        parts: { blocks: [null, 5, { text: 12, sums: "100" }] },
        diagnostics: { blocks: [null, { text: [] }] },
        reminders: [null, "x"],
      },
    ],
  ])("reads %s without throwing", (_, details) => {
    const order = orderOf(details);
    expect(() => [
      partsBlocksFromOrder(order, { finance: true }),
      laborBlocksFromOrder(order, { finance: true }),
      diagRowsFromOrder(order),
      reminderRowsFromOrder(order),
      orderHasContent(details as OrderDetails, { countProblem: true }),
      orderWorkTitle(details as OrderDetails),
    ]).not.toThrow();
    for (const rows of [partsBlocksFromOrder(order, { finance: true }), diagRowsFromOrder(order)]) {
      for (const r of rows) expect(r.text).toBe("");
    }
    expect(reminderRowsFromOrder(order)).toEqual([reminder("")]);
  });

  it("gives the sale amounts of a block as text, in either form", () => {
    expect(
      blockSumsFromSaved(
        {
          sums: [
            { amount: 12.5, currency: "usd" },
            { amount: "7", currency: 1 },
          ],
        },
        "UAH",
      ),
    ).toEqual([sum("12.5", "usd"), sum("7", "")]);
    expect(blockSumsFromSaved({ sums: [], amount: 40 }, "EUR")).toEqual([sum("40", "EUR")]);
    expect(blockSumsFromSaved({ text: "none" }, "EUR")).toEqual([]);
  });
});

describe("internalBySum", () => {
  const uah = (n: number) => Array.from({ length: n }, () => sum("10", "uah"));
  it.each([
    ["stays at its index", uah(2), [{ amount: 5, currency: "UAH", sumIndex: 1 }], [undefined, 5]],
    ["reads numeric text", uah(1), [{ amount: "5.5", currency: " uah ", sumIndex: "0" }], [5.5]],
    [
      "moves off an index of another currency",
      [sum("1", "USD"), ...uah(1)],
      [{ amount: 5, currency: "UAH", sumIndex: 0 }],
      [undefined, 5],
    ],
    [
      "waits while its index is taken",
      uah(2),
      [
        { amount: 1, currency: "UAH", sumIndex: 0 },
        { amount: 2, currency: "UAH", sumIndex: 0 },
      ],
      [1, 2],
    ],
    [
      "is dropped with no free amount",
      uah(1),
      [
        { amount: 1, currency: "UAH", sumIndex: 0 },
        { amount: 2, currency: "UAH" },
      ],
      [1],
    ],
    [
      "is dropped when unreadable",
      uah(3),
      [
        { amount: -1, currency: "UAH", sumIndex: 0 },
        { amount: "x", currency: "UAH", sumIndex: 1 },
        { amount: 3, currency: "", sumIndex: 2 },
      ],
      [undefined, undefined, undefined],
    ],
    [
      "takes the default for a blank sale currency",
      [sum("1", " ")],
      [{ amount: 1, currency: "EUR", sumIndex: 0 }],
      [1],
    ],
  ])("an internal amount %s", (_, sums, saved, expected) => {
    expect(internalBySum(sums, saved as never, "EUR")).toEqual(expected);
  });
});

describe("editor row helpers", () => {
  const shares = (r: BlockDraft) => r.sums.map((s) => s.share);

  it("derives the technician share from the percent, keeping typed shares", () => {
    const fit = row(
      "Fit",
      [sum("1250"), sum("12.35"), sum("abc"), sum("100", "", { share: "77", shareTouched: true })],
      "w1",
    );
    expect(shares(deriveMasterShare(fit, 40))).toEqual(["500", "4.94", undefined, "77"]);
    expect(shares(deriveMasterShare(fit, 33))[1]).toBe("4.08");
    const derived = deriveMasterShare(fit, 40);
    expect(shares(deriveMasterShare(derived, null))).toEqual([
      undefined,
      undefined,
      undefined,
      "77",
    ]);
    expect(shares(deriveMasterShare({ ...derived, workerId: null }, 40))).toEqual([
      undefined,
      undefined,
      undefined,
      "77",
    ]);
    expect(derived.sums[0]).not.toBe(fit.sums[0]);
  });

  it.each([
    ["1 234,50", "1234.50"],
    ["12.5 грн", "12.5"],
    ["1.2,3", "1.2.3"],
  ])("cleans a typed internal amount %p to %p", (typed, clean) => {
    expect(sanitizeInternalAmount(typed)).toBe(clean);
  });

  it("gives rows keys from one counter and carries them by position", () => {
    const first = Number.parseInt(newRowKey().slice(1), 36);
    expect(newRowKey()).toBe(`r${(first + 1).toString(36)}`);
    const r: { uid?: string } = {};
    expect(rowKey(r)).toBe(r.uid);
    expect(rowKey(r)).toBe(r.uid);
    const carried = carryRowKeys([{ uid: "a" }, { uid: "b" }], [{}, { uid: "own" }, {}]);
    expect(carried).toEqual([{ uid: "a" }, { uid: "own" }, {}]);
  });
});

describe("content and titles", () => {
  it.each([
    [{}, false, false],
    [{ oil: { type: "5W-30", volumeL: 4 } }, false, false],
    [{ problem: "Knocks" }, false, true],
    [{ comment: "  " }, false, false],
    [{ comment: 5 }, false, false],
    [{ diagnostics: { blocks: [{ text: "x" }] } }, true, true],
    [{ totals: [{ amount: 1, currency: "UAH" }] }, true, true],
    [{ reminders: [{ text: "Oil" }] }, true, true],
  ])("%j has content: %p, counting the problem: %p", (details, plain, withProblem) => {
    expect(orderHasContent(details as OrderDetails)).toBe(plain);
    expect(orderHasContent(details as OrderDetails, { countProblem: true })).toBe(withProblem);
  });

  it("titles an order by the first line of each service, else of each part", () => {
    const labor = (...texts: unknown[]) => ({ labor: { blocks: texts.map((text) => ({ text })) } });
    expect(
      orderWorkTitle(labor("\n Oil change \nand filter", "Brakes", "Oil change") as OrderDetails),
    ).toBe("Oil change, Brakes");
    expect(orderWorkTitle(labor("A", "B", "C", "D") as OrderDetails)).toBe("A, B, C…");
    expect(orderWorkTitle(labor("A", "B") as OrderDetails, 1)).toBe("A…");
    expect(
      orderWorkTitles({
        ...labor(42, null, "  "),
        parts: { blocks: [{ text: "Pads" }] },
      } as OrderDetails),
    ).toEqual(["Pads"]);
    expect(orderWorkTitle({ parts: { blocks: [{ text: " " }] } } as OrderDetails)).toBeNull();
    expect(orderWorkTitle(undefined)).toBeNull();
  });
});
