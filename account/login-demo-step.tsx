// The demo's introduction with its dataset picker.
import { useState } from "react";
import { Text, View } from "react-native";

import { isCarOwner } from "../frame/edition";
import { fmtDate, productName } from "../frame/region-formats";
import { variant } from "../frame/runtime-config";
import { t } from "../frame/translator";
import { PrimaryButton } from "../kit/button";
import { text } from "../kit/text-styles";
import { ErrorText } from "./diag-button";
import type { LoginFlow } from "./login-flow";
import { DEMO_INACTIVITY_DAYS, DEMO_RESET_LIMIT_MS, type LoginStep } from "./login-model";
import { loginStyles } from "./login-styles";
import { BackLink, DatasetPicker } from "./login-widgets";

export function DemoStep({
  login,
  step,
}: {
  login: LoginFlow;
  step: Extract<LoginStep, { kind: "demo" }>;
}) {
  const { busy } = login;
  const product = productName(variant);
  // The latest reset a demo started now could see, as a UTC calendar date.
  const [resetBy] = useState(() =>
    fmtDate(new Date(Date.now() + DEMO_RESET_LIMIT_MS).toISOString()),
  );
  return (
    <View style={loginStyles.step}>
      <BackLink
        title={t("Back")}
        disabled={busy !== null}
        onPress={() => login.goTo({ kind: "email" })}
      />
      <Text style={text.h1}>{t("Try the demo")}</Text>
      <Text style={text.body}>
        {isCarOwner()
          ? t(
              "A live {product} with made-up vehicles, repairs and fill-ups. No sign-up — change anything you like.",
              { product },
            )
          : t(
              "A live {product} with a made-up repair shop: orders, customers, vehicles, payments. No sign-up — change anything you like.",
              { product },
            )}
      </Text>
      <Text style={text.muted}>
        {t(
          "The demo data resets after {days} days without activity in the app, and in any case no later than {date}.",
          { days: DEMO_INACTIVITY_DAYS, date: resetBy },
        )}
      </Text>
      <Text style={text.muted}>
        {t(
          "Emails and payments are turned off in the demo. Demo data is not transferred to a real account.",
        )}
      </Text>
      <DatasetPicker value={step.dataset} onChange={login.setDataset} disabled={busy !== null} />
      <ErrorText text={login.error} style={loginStyles.error} />
      <PrimaryButton
        title={t("Start")}
        busy={busy === "demo"}
        disabled={busy !== null}
        onPress={() => void login.startTheDemo()}
      />
    </View>
  );
}
