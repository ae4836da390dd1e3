// Whether the signed-in account must still accept the terms, apart from the gate's views.
import type { Me } from "../account/account-records";

type TermsFields = Pick<Me, "impersonated" | "terms">;

export function needsTermsAcceptance(me: TermsFields | null | undefined): boolean {
  if (!me || me.impersonated === true || !me.terms) return false;
  return me.terms.accepted !== true;
}
