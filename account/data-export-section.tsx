// The last section of account settings: a file with all of the account's data, downloaded
// through the browser.
import { useMutation } from "@tanstack/react-query";
import { Linking, Text } from "react-native";

import { isRepairShop } from "../frame/edition";
import { t } from "../frame/translator";
import { PrimaryButton } from "../kit/screen-kit";
import { Section } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toasts";
import { exportAccountData } from "./account-writes";
import { httpUrl } from "./read-only-error";
import { apiOrigin } from "./session";

const exportFailedText = () => t("Couldn’t export the data");

async function openDownload(path: unknown): Promise<void> {
  // Only an http(s) address on the server's own host is handed to the browser: a path that
  // does not start with "/" ("@other.host/…", ".other.host/…") would change the host.
  const address =
    typeof path === "string" && path.startsWith("/") ? httpUrl(`${apiOrigin()}${path}`) : null;
  try {
    if (address === null) throw new Error("not an http(s) address");
    await Linking.openURL(address);
  } catch {
    showToast(exportFailedText(), "error");
    return;
  }
  showToast(t("The download opened in the browser"));
}

export function DataExportSection() {
  const run = useMutation({
    mutationFn: exportAccountData,
    onSuccess: openDownload,
    onError: (failure) => showToast(apiErrorText(failure, exportFailedText()), "error"),
  });
  return (
    <Section title={t("Export all data")} icon="download">
      <Text style={text.muted}>
        {isRepairShop()
          ? t(
              "A file with all the data of your shops: customers, vehicles, orders, estimates, reminders, payments and settings.",
            )
          : t(
              "A file with all your data: vehicles, service records, fuel-ups, expenses, reminders and repair shops.",
            )}
      </Text>
      <PrimaryButton
        title={run.isPending ? t("Preparing the file…") : t("Export all data")}
        busy={run.isPending}
        onPress={() => run.mutate()}
      />
    </Section>
  );
}
