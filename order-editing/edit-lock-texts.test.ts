import { fmtTime } from "../frame/region-formats";
import type { LockHolder } from "./edit-lock";
import { editLockBannerText, editLockHolderText } from "./edit-lock-texts";

const SINCE = "2026-03-01T09:05:00Z";
const holder = (fields: Partial<LockHolder>): LockHolder => ({
  mine: false,
  sameAccount: false,
  device: "phone",
  since: SINCE,
  ...fields,
});

describe("editLockHolderText", () => {
  const time = fmtTime(SINCE);

  it.each([
    ["somebody else by name", { name: "Petro" }, `Petro is editing this right now (since ${time})`],
    [
      "the same account by its device, not its name",
      { name: "Petro", sameAccount: true, device: "tablet" },
      `Being edited on a tablet right now (since ${time})`,
    ],
    [
      "a holder without a name",
      { device: "phone" },
      `Being edited on a phone right now (since ${time})`,
    ],
    [
      "a blank name",
      { name: "  ", device: "phone" },
      `Being edited on a phone right now (since ${time})`,
    ],
    [
      "a browser",
      { device: "browser" },
      `Being edited in another browser window right now (since ${time})`,
    ],
    [
      "an unnamed kind of device",
      { device: "watch" },
      `Being edited on another device right now (since ${time})`,
    ],
  ])("names %s", (_, fields, line) => {
    expect(editLockHolderText(holder(fields))).toBe(line);
  });

  it("has no time part without a holder", () => {
    expect(editLockHolderText(null)).toBe("Being edited on another device right now");
  });

  it("writes the time of day in the region's zone", () => {
    expect(time).toBe("11:05");
  });
});

describe("editLockBannerText", () => {
  it.each([
    ["free", null],
    ["mine", null],
  ] as const)("shows nothing in mode %s", (mode, shown) => {
    expect(editLockBannerText({ mode, holder: null })).toBe(shown);
  });

  it("names the holder while another device edits", () => {
    expect(editLockBannerText({ mode: "other", holder: null })).toEqual({
      title: "Being edited on another device right now",
      body: "You can view it here. Editing will unlock as soon as they finish there.",
    });
  });

  it.each([
    ["lost", "Editing moved to another device", "may not have been saved"],
    ["stale", "Changed on another device in the meantime", "were not saved"],
  ] as const)("asks to show the latest version when %s", (mode, title, part) => {
    const shown = editLockBannerText({ mode, holder: null });
    expect(shown?.title).toBe(title);
    expect(shown?.body).toContain(part);
    expect(shown?.body).toMatch(/then show the latest version\.$/);
  });
});
