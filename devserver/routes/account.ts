import { movedTo } from "../app-mode";
import { error, type Route } from "../server";

// The account's web pages live on the brand site, not on this server.
const ACCOUNT_PAGES = "https://wrenlow.ua/account";

export const accountRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/me",
    handle: ({ state, accountId }) => {
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) return error(404, "not_found", "No such account");
      const moved = movedTo(state, accountId);
      const readOnlyUrl = moved?.url ?? account.readOnlyUrl;
      return {
        status: 200,
        body: {
          accountId: account.id,
          email: account.email,
          displayName: account.name,
          demo: state.kind === "demo",
          impersonated: false,
          terms: { accepted: account.termsAccepted !== false },
          readOnly: account.readOnlyUrl !== undefined || moved !== null,
          ...(readOnlyUrl === undefined ? {} : { readOnlyUrl }),
          securityUrl: `${ACCOUNT_PAGES}/security`,
          deleteAccountUrl: `${ACCOUNT_PAGES}/delete`,
          storeReview: account.storeReview === true,
        },
      };
    },
  },
];
