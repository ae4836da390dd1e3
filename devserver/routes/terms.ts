/*
 * Sets the signed-in account's termsAccepted flag in the server's state. The route never clears
 * it, so a repeated call changes nothing.
 */
import { error, type Route } from "../server";

export const termsRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/account/terms/accept",
    handle: ({ state, accountId }) => {
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) return error(404, "not_found", "No such account");
      account.termsAccepted = true;
      return { status: 200, body: { terms: { accepted: true } } };
    },
  },
];
