// The shop, customer and vehicle-note records as the server serves them, and the two rules
// that screens everywhere read from a shop: who owns it and whether cost accounting is on.

export type StoSettings = {
  /** On only when exactly true. */
  costAccounting?: boolean | null;
  /** On unless exactly false. */
  showStatusReasonToClient?: boolean | null;
  /** Customer party id to the balance fingerprint whose currency hint was hidden. */
  currencyHintDismissed?: Record<string, string> | null;
};

/** A repair shop the signed-in account belongs to. */
export type Sto = {
  id: string;
  name: string;
  phone: string | null;
  address: string | null;
  owner_account_id: string;
  /** Whether the signed-in member may see the shop's money figures. */
  canSeeFinance: boolean;
  settings: StoSettings;
};

/** A customer of the active shop; in the car-owner edition a shop or technician the owner deals with. */
export type Party = {
  id: string;
  name: string;
  phone: string | null;
  address: string | null;
  email: string | null;
  note: string | null;
  sto_id?: string;
  /** Car-owner edition: the shop behind the party, preferred to `name` as a title. */
  sto_name?: string;
  /** Set on the parties of the signed-in owner's own account; the partner picker offers only these. */
  owner_account_id?: string;
};

/** A free note on a vehicle. */
export type Note = {
  id: string;
  text: string;
  /** An ISO date, perhaps with a time; notes are ordered by this text, newest first. */
  note_date: string;
  /** The vehicle's customer when the note was written. */
  client_party_id: string | null;
};

type ShopLike = Partial<Pick<Sto, "canSeeFinance" | "owner_account_id">> & {
  settings?: StoSettings | null;
};

/**
 * The owner of the active shop. Undefined shop or account means one of them is still loading
 * (or there is no shop): then nobody is the owner.
 */
export function isStoOwner(
  sto: ShopLike | null | undefined,
  me: { accountId?: unknown } | null | undefined,
): boolean {
  const owner = sto?.owner_account_id;
  return typeof owner === "string" && owner !== "" && owner === me?.accountId;
}

/** Cost accounting is in force for this member only when the shop keeps it and the member sees money. */
export function costAccountingOn(sto: ShopLike | null | undefined): boolean {
  return sto?.settings?.costAccounting === true && sto.canSeeFinance === true;
}

/** Whether customers see the reason of an order's status; only an explicit false hides it. */
export function showStatusReasonToClient(sto: ShopLike | null | undefined): boolean {
  return sto?.settings?.showStatusReasonToClient !== false;
}
