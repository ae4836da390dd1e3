// The reads every start needs, the account and its settings, apart from the other records'
// hooks (`query-hooks` re-exports them), so a signed-out start loads none of those modules.
import { useQuery } from "@tanstack/react-query";

import { ACCOUNT_SETTINGS_PATH, type AccountSettingsReply, type Me } from "./account-records";
import { ACCOUNT_SETTINGS_KEY, ME_KEY } from "./query-keys";
import { api, useAuthState } from "./session";

const useSignedIn = () => useAuthState().status === "signedIn";

export function useMe() {
  return useQuery({
    queryKey: ME_KEY,
    queryFn: () => api<Me>("/api/me"),
    enabled: useSignedIn(),
  });
}

export function useSettings() {
  return useQuery({
    queryKey: ACCOUNT_SETTINGS_KEY,
    queryFn: () => api<AccountSettingsReply>(ACCOUNT_SETTINGS_PATH),
    enabled: useSignedIn(),
  });
}
