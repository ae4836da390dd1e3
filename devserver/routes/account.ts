import { error, type Route } from "../server";

export const accountRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/me",
    handle: ({ state, accountId }) => {
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) return error(404, "not_found", "No such account");
      return {
        status: 200,
        body: { accountId: account.id, email: account.email, name: account.name },
      };
    },
  },
];
