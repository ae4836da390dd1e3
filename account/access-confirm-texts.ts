// The confirm texts of taking an access away, shared by the accesses screen, the vehicle
// share screen and the shop's admin and technician lists.
import { t } from "../frame/translator";

export type GrantTarget = "vehicle" | "order" | "sto_admin";
export type FinanceScope = "none" | "order_sums" | "full";

/** An access grant as GET "/api/grants" lists it. */
export type Grant = {
  id: string;
  label?: string | null;
  subtitle?: string | null;
  target_type: GrantTarget;
  finance_scope: FinanceScope;
  accepted_at: string | null;
  accepted_deleted: boolean;
  accepted_display_name: string | null;
  accepted_email: string | null;
};

const filled = (value: string | null | undefined): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

/** The grant's name: its label, or "Untitled". */
export const grantTitle = (grant: Pick<Grant, "label">): string =>
  filled(grant.label) ?? t("Untitled");

// A deleted account is named by nobody, not by the address it once had.
function acceptedName(grant: Grant): string | null {
  if (grant.accepted_deleted) return null;
  return filled(grant.accepted_display_name) ?? filled(grant.accepted_email);
}

export function revokeGrantConfirmText(grant: Grant): { title: string; hint: string } {
  const target = grantTitle(grant);
  const name = acceptedName(grant);
  const hint = name
    ? t("{name} will no longer be able to view “{target}”, and the link will expire.", {
        name,
        target,
      })
    : t("The link to “{target}” will expire.", { target });
  return { title: t("Revoke access?"), hint };
}

export function removeStoAdminConfirmHint(admin: {
  display_name: string | null;
  email: string | null;
}): string {
  const name = filled(admin.display_name) ?? filled(admin.email) ?? t("Shop admin");
  return t("{name} will lose access to orders and customers.", { name });
}

export function removeWorkerConfirmHint(worker: { name: string }): string {
  return t("{name} will be removed from the technician list for new orders.", {
    name: worker.name,
  });
}
