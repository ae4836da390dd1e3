import { needsTermsAcceptance } from "./terms-gate-model";

describe("needsTermsAcceptance", () => {
  it.each([
    ["a record still loading", false, undefined],
    ["terms not accepted", true, { terms: { accepted: false } }],
    ["terms without the flag", true, { terms: {} }],
    ["terms accepted", false, { terms: { accepted: true } }],
    ["no terms record", false, {}],
    ["an impersonated account", false, { impersonated: true, terms: { accepted: false } }],
  ])("for %s is %s", (_, needed, me) => {
    expect(needsTermsAcceptance(me as Parameters<typeof needsTermsAcceptance>[0])).toBe(needed);
  });
});
