/*
 * Checks the sentences shown before an access is taken away, comparing them whole so that quotes
 * and punctuation count too. One complete grant serves as the base, and each revoke case overrides
 * just the fields that decide who or what is named. The translator is not mocked, so the expected
 * strings are its own English output.
 */
import {
  removeStoAdminConfirmHint,
  removeWorkerConfirmHint,
  revokeGrantConfirmText,
  type Grant,
} from "./access-confirm-texts";

const grant = (extra: Partial<Grant>): Grant => ({
  id: "g-1",
  label: "Toyota RAV4",
  subtitle: null,
  target_type: "vehicle",
  finance_scope: "none",
  accepted_at: "2025-01-01T00:00:00Z",
  accepted_deleted: false,
  accepted_display_name: "Roman",
  accepted_email: "roman@example.com",
  ...extra,
});

describe("revokeGrantConfirmText", () => {
  // The display name of a single space is trimmed away, so the address takes its place. The
  // deleted case keeps the base's name and address, so the flag alone must silence both.
  it.each([
    [
      "names the display name",
      {},
      "Roman will no longer be able to view “Toyota RAV4”, and the link will expire.",
    ],
    [
      "names the e-mail when the display name is empty",
      { accepted_display_name: " " },
      "roman@example.com will no longer be able to view “Toyota RAV4”, and the link will expire.",
    ],
    [
      "names nobody for a deleted account",
      { accepted_deleted: true },
      "The link to “Toyota RAV4” will expire.",
    ],
    [
      "names nobody and calls an unlabelled grant Untitled while pending",
      { label: null, accepted_at: null, accepted_display_name: null, accepted_email: null },
      "The link to “Untitled” will expire.",
    ],
  ])("%s", (_case, extra, hint) => {
    expect(revokeGrantConfirmText(grant(extra))).toEqual({ title: "Revoke access?", hint });
  });
});

describe("removal hints", () => {
  // The fallback runs from display name to address to a fixed role; null and the empty string both
  // count as missing.
  it.each([
    [{ display_name: "Ira", email: "ira@example.com" }, "Ira"],
    [{ display_name: null, email: "ira@example.com" }, "ira@example.com"],
    [{ display_name: "", email: null }, "Shop admin"],
  ])("a shop admin %j is named %s", (admin, name) => {
    expect(removeStoAdminConfirmHint(admin)).toBe(
      `${name} will lose access to orders and customers.`,
    );
  });

  it("names the technician", () => {
    expect(removeWorkerConfirmHint({ name: "Petro" })).toBe(
      "Petro will be removed from the technician list for new orders.",
    );
  });
});
