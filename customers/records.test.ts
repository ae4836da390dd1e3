import { costAccountingOn, isStoOwner, showStatusReasonToClient, type Sto } from "./records";

const SHOP: Sto = {
  id: "sto-1",
  name: "Garage",
  phone: null,
  address: null,
  owner_account_id: "acc-1",
  canSeeFinance: true,
  settings: { costAccounting: true },
};

describe("shop rules", () => {
  it.each([
    ["kept and seen", SHOP, true],
    ["kept, but the member sees no money", { ...SHOP, canSeeFinance: false }, false],
    ["not kept", { ...SHOP, settings: {} }, false],
    ["a truthy value that is not true", { ...SHOP, settings: { costAccounting: "yes" } }, false],
    ["no settings at all", { ...SHOP, settings: undefined }, false],
    ["no shop", undefined, false],
  ])("cost accounting: %s", (_, sto, on) => {
    expect(costAccountingOn(sto as Sto | undefined)).toBe(on);
  });

  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])("a status reason setting of %s shows reasons: %s", (value, shown) => {
    expect(
      showStatusReasonToClient({ ...SHOP, settings: { showStatusReasonToClient: value } }),
    ).toBe(shown);
  });

  it.each([
    ["the owner's account", SHOP, { accountId: "acc-1" }, true],
    ["an admin's account", SHOP, { accountId: "acc-2" }, false],
    ["the shops still loading", undefined, { accountId: "acc-1" }, false],
    ["the account still loading", SHOP, undefined, false],
    ["a shop without an owner", { ...SHOP, owner_account_id: "" }, { accountId: "" }, false],
  ])("owner: %s", (_, sto, me, owner) => {
    expect(isStoOwner(sto, me)).toBe(owner);
  });
});
