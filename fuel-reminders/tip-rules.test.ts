/*
 * Checks the tip rules end to end as pure functions, from vehicle facts to candidate tips, then to
 * the one chosen, the dismissals kept and the words shown. Small builders supply facts that give
 * no tip by themselves, so a case states just what triggers its tip. The day is passed in as a
 * string and no clock is read, which keeps the boundary cases stable. The wording cases use marker
 * formats and a tiny translator, so they check which value lands in which sentence, not how the
 * app formats it.
 */
import {
  TOVI_TIP_KEY_RE,
  TOVI_TIP_RULES,
  addDaysIso,
  addToviTipDismissal,
  pickToviTip,
  selectToviTip,
  tireSwapSeason,
  toviTipCandidates,
  toviTipText,
  toviTipVehicleLabel,
  type TipReminderFacts,
  type TipVehicleFacts,
  type ToviTip,
} from "./tip-rules";

/**
 * June lies outside both tire-swap windows, so a case that uses this day never picks up a season
 * tip by accident.
 */
const TODAY = "2025-06-10";

/**
 * The defaults give no tip at all: no reminders or oil, no tire hints, no winter card and a filled
 * passport. The spread is shallow, so overriding mountedSets replaces the whole list.
 */
const car = (over: Partial<TipVehicleFacts> = {}): TipVehicleFacts => ({
  id: "veh-1",
  plate: "AA1234BB",
  make: "Skoda",
  model: "Octavia",
  unit: "km",
  odometer: 50_000,
  reminders: [],
  oil: null,
  mountedSets: [
    {
      id: "set-1",
      label: null,
      season: "all_season",
      hints: [],
      ageYears: 2,
      mileageKm: 9000,
      lastTreadMm: null,
    },
  ],
  winterCard: false,
  winterSeason: null,
  lastActivity: null,
  passportEmpty: false,
  ...over,
});

/**
 * Has no date, target or forecast, so reminderTip returns null for it until a case adds one of
 * them.
 */
const reminder = (over: Partial<TipReminderFacts>): TipReminderFacts => ({
  orderId: "ord-1",
  index: 0,
  text: "Brake fluid",
  ...over,
});

/**
 * Runs one vehicle through the candidate search and fails if more than one tip comes out, so a
 * case also proves that its facts trigger nothing else. No tip comes back as null, not undefined,
 * which is what the toBeNull checks rely on.
 */
const only = (vehicle: TipVehicleFacts, today = TODAY) => {
  const tips = toviTipCandidates([vehicle], today);
  expect(tips.length).toBeLessThanOrEqual(1);
  return tips[0] ?? null;
};

describe("day arithmetic and the swap window", () => {
  it("adds days at UTC midnight across months and years, cutting a stored time", () => {
    // The time is cut before counting: 2025-12-30 plus 3 days is 2026-01-02, whatever the hour.
    // Appending midnight to an uncut timestamp would give an invalid date, and toISOString throws
    // on one.
    expect(addDaysIso("2025-12-30T22:00:00Z", 3)).toBe("2026-01-02");
    // 2024 is a leap year, so a negative step from 1 March lands on the 29th.
    expect(addDaysIso("2024-03-01", -1)).toBe("2024-02-29");
  });

  // The end date belongs to the whole window, not to the day's month: 31 October gives 30
  // November. The null rows sit on either side of autumn, after its last month and on the day
  // before its first.
  it.each([
    ["2025-10-31", { season: "winter", period: "2025-autumn", endDate: "2025-11-30" }],
    ["2025-11-01", { season: "winter", period: "2025-autumn", endDate: "2025-11-30" }],
    ["2026-03-15", { season: "summer", period: "2026-spring", endDate: "2026-04-30" }],
    ["2025-12-05", null],
    ["2025-09-30", null],
  ])("%s lies in %j", (day, window) => {
    expect(tireSwapSeason(day)).toEqual(window);
  });
});

describe("reminder tips", () => {
  // The rows follow the order of the checks in reminderTip: a past date wins first, then a reached
  // mileage, then the seven-day look-ahead. With today at 2025-06-10 the last day that counts as
  // soon is 2025-06-17, so the 18th gives nothing. A mileage tip has no day of its own and is due
  // today.
  it.each<[string, Partial<TipReminderFacts>, number | null, object | null]>([
    [
      "dated yesterday with the mileage reached: overdue by date",
      { date: "2025-06-09", odometer: 40_000 },
      50_000,
      { kind: "reminder_overdue", dueDate: "2025-06-09", approx: false, reason: "date" },
    ],
    [
      "dated in 10 days with the mileage reached: overdue by mileage, due today",
      { date: "2025-06-20", odometer: 49_000 },
      50_000,
      { kind: "reminder_overdue", dueDate: TODAY, approx: false, reason: "mileage" },
    ],
    [
      "only a target mileage, not reached and no forecast: nothing",
      { odometer: 60_000 },
      50_000,
      null,
    ],
    [
      "only a target mileage, reached",
      { odometer: 50_000 },
      50_000,
      { kind: "reminder_overdue", dueDate: TODAY, reason: "mileage" },
    ],
    [
      "a forecast past today, the mileage short: overdue by forecast, approximate",
      { odometer: 60_000, forecastDate: "2025-06-01" },
      50_000,
      { kind: "reminder_overdue", dueDate: "2025-06-01", approx: true, reason: "forecast" },
    ],
    [
      "a forecast within the week: soon, approximate",
      { odometer: 60_000, forecastDate: "2025-06-14" },
      null,
      { kind: "reminder_soon", dueDate: "2025-06-14", approx: true, reason: "forecast" },
    ],
    [
      "dated 7 days on: soon",
      { date: "2025-06-17T09:00:00.000Z" },
      50_000,
      { kind: "reminder_soon", dueDate: "2025-06-17", approx: false, reason: "date" },
    ],
    ["dated 8 days on: nothing", { date: "2025-06-18" }, 50_000, null],
  ])("%s", (_, facts, odometer, expected) => {
    const tip = only(car({ odometer, reminders: [reminder(facts)] }));
    // Returning here ends a null case before the destructuring below, which would throw on null.
    if (!expected) return expect(tip).toBeNull();
    // The reason is stored inside params.reminder while the other expected fields are at the top
    // level of the tip, so it is split off and matched there.
    const { reason, ...fields } = expected as { reason: string };
    expect(tip).toMatchObject({ ...fields, action: "reminder", params: { reminder: { reason } } });
  });

  it("keys a reminder by order, index, the stored date and the target; an absent part is empty", () => {
    const tip = only(
      car({ reminders: [reminder({ index: 2, date: "2025-06-01T08:00:00.000Z" })] }),
    );
    // The key takes the date as stored, time included, and the absent target leaves the trailing
    // colon. A changed date or target therefore makes a new key, which an earlier dismissal no
    // longer hides.
    expect(tip?.key).toBe("reminder_overdue:ord-1:2:2025-06-01T08:00:00.000Z:");
    // Dismissals are stored by key, so the pattern has to admit the colons of a timestamp and an
    // empty last part.
    expect(tip?.key).toMatch(TOVI_TIP_KEY_RE);
    // The stored date goes through uncut, unlike dueDate, and the missing target becomes null
    // instead of being left out.
    expect(tip?.params.reminder).toEqual({
      orderId: "ord-1",
      index: 2,
      text: "Brake fluid",
      date: "2025-06-01T08:00:00.000Z",
      odometer: null,
      reason: "date",
    });
  });
});

describe("oil, tire, winter and passport tips", () => {
  // By default the change is not due and the next one is on 2025-09-01, far beyond the 21-day
  // look-ahead, so this gives no tip until a case overrides a field.
  const oil = (over: object) => ({
    lastId: "oil-1",
    due: null,
    monthsSince: 3,
    distanceSince: 4000,
    next: { date: "2025-09-01", basis: "time" as const },
    ...over,
  });

  // Oil due uses the next day only when it has passed, else today. The look-ahead from 2025-06-10
  // ends on 2025-07-01, so the 2nd gives nothing. A null lastId stops the oil check before due is
  // read. Sorting the hints turns "tread", "age" into age-tread, so the same hints in another
  // order keep the same key. The passport key ends in the month, so a tip hidden in June can
  // return in July.
  it.each<[string, Partial<TipVehicleFacts>, object | null]>([
    [
      "due by time with a next day past: due that day",
      { oil: oil({ due: "time", next: { date: "2025-05-01", basis: "time" } }) },
      {
        kind: "oil_due",
        key: "oil_due:veh-1:oil-1",
        dueDate: "2025-05-01",
        approx: false,
        priority: 2,
      },
    ],
    [
      "due by an estimated mileage without a next change: due today, approximate",
      { oil: oil({ due: "mileage", dueEstimated: true, next: null }) },
      { kind: "oil_due", dueDate: TODAY, approx: true },
    ],
    [
      "next by mileage within 21 days: soon, approximate",
      { oil: oil({ next: { date: "2025-07-01", basis: "mileage" } }) },
      { kind: "oil_soon", key: "oil_soon:veh-1:oil-1", dueDate: "2025-07-01", approx: true },
    ],
    [
      "next in 22 days: nothing",
      { oil: oil({ next: { date: "2025-07-02", basis: "time" } }) },
      null,
    ],
    ["no last oil change: nothing", { oil: oil({ lastId: null, due: "time" }) }, null],
    [
      "a mounted set with hints: its hints sorted in the key and the tip",
      {
        mountedSets: [
          {
            id: "set-9",
            label: "Winter",
            season: "all_season",
            hints: ["tread", "age"],
            ageYears: 7,
            mileageKm: 0,
            lastTreadMm: 3,
          },
        ],
      },
      {
        kind: "tire_hint",
        key: "tire_hint:set-9:age-tread",
        action: "passport",
        dueDate: null,
        params: { unit: "km", tire: { setId: "set-9", hints: ["age", "tread"] } },
      },
    ],
    [
      "the winter card of a season",
      { winterCard: true, winterSeason: "2024" },
      { kind: "winter_checklist", key: "winter_checklist:veh-1:2024", action: "checklist" },
    ],
    ["the winter card without a season: nothing", { winterCard: true, winterSeason: null }, null],
    [
      "an empty passport, keyed by the month",
      { passportEmpty: true },
      { kind: "passport_empty", key: "passport_empty:veh-1:2025-06", priority: 6 },
    ],
  ])("%s", (_, over, expected) => {
    // A single car is also the latest one, so passportEmpty takes effect without any lastActivity.
    const tip = only(car(over));
    if (expected) expect(tip).toMatchObject(expected);
    else expect(tip).toBeNull();
  });

  // An empty list counts as no fitting set, so the tip shows. An all-season set fits either
  // window, which is why the default car stays silent in autumn too.
  it.each([
    ["no set mounted", [], true],
    ["a summer set", [{ season: "summer" }], true],
    ["a winter set", [{ season: "winter" }], false],
    ["an all-season set", [{ season: "all_season" }], false],
  ] as const)("in the autumn window with %s", (_, seasons, shown) => {
    // The hints are empty so that a tire_hint tip cannot join the season tip and break the limit
    // of one in the helper.
    const sets = seasons.map((s, i) => ({
      id: `s${i}`,
      label: null,
      hints: [],
      ageYears: 1,
      mileageKm: 0,
      lastTreadMm: null,
      ...s,
    }));
    // A day in October checks that the due date is the end of November, the close of the window.
    const tip = only(car({ mountedSets: sets }), "2025-10-31");
    expect(tip).toEqual(
      shown
        ? expect.objectContaining({
            kind: "tire_season",
            key: "tire_season:veh-1:2025-autumn",
            dueDate: "2025-11-30",
            action: "tireSwap",
            params: { unit: "km", season: "winter" },
          })
        : null,
    );
    // The day after the window closes, the same sets give nothing, whether or not they suit
    // winter.
    expect(only(car({ mountedSets: sets }), "2025-12-01")).toBeNull();
  });

  // The latest car is found in a separate pass over all the vehicles, after the loop that collects
  // the other tips.
  it("asks only the car used last for its specs; a tie keeps the earlier car", () => {
    const cars = [
      car({ id: "a", passportEmpty: true, lastActivity: "2025-06-01T10:00:00Z" }),
      car({ id: "b", passportEmpty: false, lastActivity: "2025-06-09T10:00:00Z" }),
    ];
    // Car b was used last and its passport is filled, so the empty passport of car a is not asked
    // about.
    expect(toviTipCandidates(cars, TODAY)).toEqual([]);
    // Both cars have a null lastActivity, compared as an empty string. The comparison is strict,
    // so the second car does not replace the first.
    const tied = [car({ id: "a", passportEmpty: true }), car({ id: "b", passportEmpty: true })];
    expect(toviTipCandidates(tied, TODAY).map((tip) => tip.vehicleId)).toEqual(["a"]);
  });
});

describe("choosing one", () => {
  // Only the fields that choosing reads are filled; the cast hides the rest, so these objects must
  // not be passed to the text or card code.
  const tip = (key: string, priority: number, dueDate: string | null): ToviTip =>
    ({ key, priority, dueDate }) as ToviTip;

  // A null due day is compared as 9999-12-31, so it loses to a real day of equal priority:
  // 2025-11-30 comes first. The due day is not looked at when priorities differ, so priority 3
  // without a day beats priority 5 with a past one.
  it.each([
    [
      "the lower priority wins whatever its day",
      [tip("a", 5, "2025-01-01"), tip("b", 3, null)],
      "b",
    ],
    [
      "a season tip (due the window's end) beats a winter checklist (no day)",
      [tip("winter", 4, null), tip("season", 4, "2025-11-30")],
      "season",
    ],
    ["an equal day keeps the first", [tip("a", 5, "2025-06-12"), tip("b", 5, "2025-06-12")], "a"],
    ["no day on both keeps the first", [tip("a", 4, null), tip("b", 4, null)], "a"],
  ])("%s", (_, candidates, key) => {
    expect(pickToviTip(candidates)?.key).toBe(key);
  });

  it("gives no tip without candidates, after any dismissal today, and skips hidden keys", () => {
    const tips = [tip("a", 1, null), tip("b", 2, null)];
    expect(pickToviTip([])).toBeNull();
    // The hidden key matches neither candidate, yet the day alone is enough to silence the tip
    // until tomorrow.
    expect(selectToviTip(tips, { other: TODAY }, TODAY)).toBeNull();
    // The dismissal is from an earlier day, so it hides only its own key, and the choice falls to
    // the next most pressing tip.
    expect(selectToviTip(tips, { a: "2025-06-01" }, TODAY)?.key).toBe("b");
    expect(selectToviTip(tips, {}, TODAY)?.key).toBe("a");
  });
});

describe("keeping dismissals", () => {
  it("puts the new key first among its day and drops old and malformed entries", () => {
    // With 400 days kept, the entry at exactly -400 stays and the one at -401 goes. The timed
    // entry is dropped for its format although its day is today. The old entry for "mine" is
    // replaced, not kept beside the new one.
    const kept = addToviTipDismissal(
      {
        old: addDaysIso(TODAY, -401),
        edge: addDaysIso(TODAY, -400),
        sameDay: TODAY,
        timed: `${TODAY}T10:00:00Z`,
        mine: "2025-01-01",
      },
      "mine",
      TODAY,
    );
    // Compared as entries because toEqual ignores the key order of objects, and the newest-first
    // order is what is being checked.
    expect(Object.entries(kept)).toEqual([
      ["mine", TODAY],
      ["sameDay", TODAY],
      ["edge", addDaysIso(TODAY, -400)],
    ]);
  });

  it("keeps the newest 200", () => {
    let kept: Record<string, string> = {};
    // Fills the list to its limit with days from yesterday back to 200 days ago. All are within
    // the 400-day limit, so only the count can drop an entry.
    for (let i = 0; i < TOVI_TIP_RULES.keepEntries; i++) kept[`k${i}`] = addDaysIso(TODAY, -i - 1);
    kept = addToviTipDismissal(kept, "new", TODAY);
    expect(Object.keys(kept)).toHaveLength(200);
    expect(Object.keys(kept)[0]).toBe("new");
    // The new key makes 201 entries, and k199, the oldest day, falls off the end after the sort.
    expect(kept).not.toHaveProperty("k199");
  });

  it("keeps nothing new for a day that is no day, and never throws", () => {
    // This day fails the digit pattern, while the next one passes it and fails as a date. Both
    // checks are needed, since counting back 400 days from an invalid date would throw.
    expect(addToviTipDismissal({ a: TODAY }, "b", "2025-02-3x")).toEqual({ a: TODAY });
    expect(addToviTipDismissal({ a: TODAY }, "b", "2025-13-45")).toEqual({ a: TODAY });
  });

  // The prefix takes lowercase letters and underscores only, and 1 to 180 characters must follow
  // its colon. Hence the empty rest and the 181 characters both fail, as do a capital in the
  // prefix and a space.
  it.each([
    ["reminder_overdue:ord-1:0:2025-06-01T08:00:00.000Z:", true],
    ["passport_empty:veh-1:2025-06", true],
    ["Oil_due:veh-1:x", false],
    ["oil_due:veh 1", false],
    ["oil_due:", false],
    [`oil_due:${"x".repeat(181)}`, false],
  ])("the key %s matches the pattern: %s", (key, matches) => {
    expect(TOVI_TIP_KEY_RE.test(key)).toBe(matches);
  });
});

describe("the words of a tip", () => {
  // Each format marks what it filled, so a row that takes the wrong one shows.
  const formats = {
    // The marker letters D, O and L stand for date, odometer and distance, and the unit is printed
    // too, so a sentence that mixes up kilometres and miles fails.
    date: (day: string) => `D(${day})`,
    odometer: (value: number, unit: string) => `O(${value} ${unit})`,
    distance: (value: number, unit: string) => `L(${value} ${unit})`,
  };
  // An English translator that fills the placeholders and the plural "one" form of 1.
  const t = (text: string, values: Readonly<Record<string, string | number>> = {}) =>
    text
      .replace(/\{(\w+), plural, one \{([^}]*)\} other \{([^}]*)\}\}/g, (_, name, one, other) =>
        (values[name] === 1 ? one : other).replace("#", String(values[name])),
      )
      .replace(/\{(\w+)\}/g, (_, name) => String(values[name] ?? `?${name}`));

  // Has the unit but no reminder, oil or tire details, so a case that overrides only the kind also
  // checks the sentence for missing details. The plate is set, so each body starts with it.
  const base: ToviTip = {
    key: "k:1",
    kind: "reminder_overdue",
    priority: 1,
    vehicleId: "veh-1",
    plate: "AA1234BB",
    make: "Skoda",
    model: "Octavia",
    action: "reminder",
    dueDate: "2025-06-01",
    approx: false,
    params: { unit: "mi" },
  };
  // The reason and the target are the two values that change a reminder's sentence, so they are
  // the only arguments. The result is spread into params beside the unit.
  const rem = (reason: "date" | "forecast" | "mileage", odometer: number | null) => ({
    reminder: { orderId: "o", index: 0, text: "Brakes", date: null, odometer, reason },
  });

  // A target mileage is named only when the reason is mileage or forecast; a forecast without a
  // target is worded like a plain date. An oil change due by time counts months if they are known
  // and the distance otherwise. The tire distance stays in km though the tip's unit is miles, and
  // an unknown one is written as 0. Without a label the tire text starts straight at its first
  // hint.
  it.each<[string, Partial<ToviTip>, string | null, string | null]>([
    [
      "overdue by mileage",
      { params: { unit: "mi", ...rem("mileage", 9000) } },
      "Reminder: Brakes",
      "AA1234BB · mileage O(9000 mi) reached",
    ],
    [
      "overdue by date",
      { params: { unit: "mi", ...rem("date", 9000) } },
      "Reminder: Brakes",
      "AA1234BB · was due D(2025-06-01)",
    ],
    [
      "overdue by forecast without a target",
      { params: { unit: "mi", ...rem("forecast", null) } },
      "Reminder: Brakes",
      "AA1234BB · was due D(2025-06-01)",
    ],
    [
      "overdue by forecast",
      { params: { unit: "mi", ...rem("forecast", 9000) } },
      "Reminder: Brakes",
      "AA1234BB · ≈ O(9000 mi) already reached",
    ],
    ["overdue without reminder details", {}, "Reminder: ", "AA1234BB · was due D(2025-06-01)"],
    [
      "soon by date",
      { kind: "reminder_soon", params: { unit: "mi", ...rem("date", 9000) } },
      "Reminder: Brakes",
      "AA1234BB · on D(2025-06-01)",
    ],
    [
      "soon by forecast",
      { kind: "reminder_soon", params: { unit: "mi", ...rem("forecast", 9000) } },
      "Reminder: Brakes",
      "AA1234BB · ≈ D(2025-06-01), at O(9000 mi)",
    ],
    [
      "oil due by time, one month",
      {
        kind: "oil_due",
        params: {
          unit: "mi",
          oil: { due: "time", monthsSince: 1, distanceSince: 500, nextDate: null },
        },
      },
      "Time to change the oil",
      "AA1234BB · 1 month since the last change",
    ],
    [
      "oil due by time, months unknown, distance measured",
      {
        kind: "oil_due",
        params: {
          unit: "mi",
          oil: { due: "time", monthsSince: null, distanceSince: 500, nextDate: null },
        },
      },
      "Time to change the oil",
      "AA1234BB · L(500 mi) since the last change",
    ],
    [
      "oil due by an estimate",
      {
        kind: "oil_due",
        approx: true,
        params: {
          unit: "mi",
          oil: { due: "mileage", monthsSince: 4, distanceSince: 500, nextDate: null },
        },
      },
      "Time to change the oil",
      "AA1234BB · ≈ the oil change interval is reached",
    ],
    [
      "oil soon, approximate",
      { kind: "oil_soon", approx: true },
      "Oil change coming up",
      "AA1234BB · ≈ D(2025-06-01)",
    ],
    ["oil soon", { kind: "oil_soon" }, "Oil change coming up", "AA1234BB · by D(2025-06-01)"],
    [
      "worn tires",
      {
        kind: "tire_hint",
        dueDate: null,
        params: {
          unit: "mi",
          tire: {
            setId: "s",
            label: "Winter",
            hints: ["age", "mileage", "tread"],
            ageYears: 7,
            mileageKm: null,
            lastTreadMm: 3,
          },
        },
      },
      "Time for new tires?",
      "AA1234BB · Winter: 7 years old, L(0 km) driven, tread 3 mm",
    ],
    [
      "worn tires without a label",
      {
        kind: "tire_hint",
        params: {
          unit: "km",
          tire: {
            setId: "s",
            label: null,
            hints: ["age"],
            ageYears: 1,
            mileageKm: 0,
            lastTreadMm: null,
          },
        },
      },
      "Time for new tires?",
      "AA1234BB · 1 year old",
    ],
    [
      "summer tires",
      { kind: "tire_season", params: { unit: "km", season: "summer" } },
      "Time for summer tires",
      "AA1234BB · tap to log the tire swap",
    ],
    [
      "winter tires",
      { kind: "tire_season", params: { unit: "km", season: "winter" } },
      "Time for winter tires",
      "AA1234BB · tap to log the tire swap",
    ],
    [
      "the winter checklist",
      { kind: "winter_checklist" },
      "Time to get the car ready for winter",
      "AA1234BB · open the winter checklist",
    ],
    [
      "empty specs",
      { kind: "passport_empty" },
      "Fill in the vehicle specs",
      "AA1234BB · tire sizes, oil, bulbs — no need to remember them at the store",
    ],
    ["a kind this app does not know", { kind: "fuel_low" }, null, null],
  ])("%s", (_, over, title, body) => {
    // Overrides replace params as a whole, so each row repeats the unit. A placeholder that got no
    // value prints as a question mark and its name, which fails the comparison.
    const texts = toviTipText({ ...base, ...over }, t, formats);
    // An unknown kind must give null for the whole result, not an object with empty words, because
    // the card tests that value to decide whether to draw.
    expect(texts).toEqual(title === null ? null : { title, body });
  });

  it("takes the odometer format for distances when none is given", () => {
    const tip = {
      ...base,
      kind: "oil_due",
      params: {
        unit: "km" as const,
        oil: { due: "mileage" as const, monthsSince: 2, distanceSince: 700, nextDate: null },
      },
    };
    // The O marker proves the fallback, as a distance format would have printed L. The 700 km is
    // used although the months are known too, because this change is due by mileage.
    expect(toviTipText(tip, t, { date: formats.date, odometer: formats.odometer })?.body).toBe(
      "AA1234BB · O(700 km) since the last change",
    );
  });

  // The plate comes first, and an empty one counts as missing. Next comes the make with the model
  // if there is one, and a general word when nothing is known.
  it.each<[Partial<Pick<ToviTip, "plate" | "make" | "model">>, string]>([
    [{ plate: "AA1234BB" }, "AA1234BB"],
    [{ plate: "", make: "Skoda", model: null }, "Skoda"],
    [{ plate: null, make: "Skoda", model: "Octavia" }, "Skoda Octavia"],
    [{ plate: null, make: null, model: null }, "Vehicle"],
  ])("labels %j as %s", (names, label) => {
    // The nulls are spread first, so a row lists only the names it sets.
    expect(toviTipVehicleLabel({ plate: null, make: null, model: null, ...names }, t)).toBe(label);
  });
});
