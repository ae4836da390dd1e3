// Covers the app until the signed-in account accepts the current Terms of service.
// The acceptance is written into the cached account record, so the gate closes at once.
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { acceptTerms } from "../account/account-writes";
import { ErrorText } from "../account/diag-button";
import { errorText } from "../account/diagnostics";
import { openHttpUrl } from "../account/read-only-mode";
import { signOut } from "../account/session";
import { Button } from "../kit/button";
import { Card, OutlineButton, PrimaryButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { PRODUCT } from "./edition";
import { CONTENT_MAX_WIDTH } from "./form-factor";
import { SITE_DOMAINS, brandName, productShortName } from "./region-formats";
import { swallow } from "./swallowed";
import { colors, spacing } from "./theme-tokens";
import { t } from "./translator";

export { needsTermsAcceptance } from "./terms-gate-model";

// One set of terms for both brands: the UA brand's site serves them in every region.
export const TERMS_URL = `https://${SITE_DOMAINS.UA}/terms`;
export const PRIVACY_URL = `https://${SITE_DOMAINS.UA}/privacy`;

export function termsGateParagraphs(): string[] {
  return [
    t(
      "{atelo} and {tovi} share one set of Terms of service and one Privacy policy. Before you start, confirm that you have read and agree to them.",
    ),
  ];
}

function TermsLink({ label, url }: { label: string; url: string }) {
  return <Button tone="link" role="link" title={label} onPress={() => void openHttpUrl(url)} />;
}

export function TermsGateScreen() {
  const insets = useSafeAreaInsets();
  const [accepting, setAccepting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  const accept = async () => {
    setAccepting(true);
    setFailure(null);
    try {
      await acceptTerms();
    } catch (e) {
      setFailure(errorText(e, t("Couldn't save your consent. Please try again.")));
    } finally {
      setAccepting(false);
    }
  };

  const leave = async () => {
    setSigningOut(true);
    // A failed sign-out leaves the session as it was; the button is ready for another try.
    await signOut().catch(swallow("terms", "sign-out failed"));
    setSigningOut(false);
  };

  const label = [brandName(), productShortName(PRODUCT.atelo), productShortName(PRODUCT.tovi)];
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
      testID="terms-gate"
    >
      <View style={[styles.band, { marginTop: insets.top }]} />
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingBottom: insets.bottom + spacing[6], paddingLeft: insets.left + spacing[5] },
          { paddingRight: insets.right + spacing[5] },
        ]}
      >
        <View style={styles.column}>
          <Text style={text.label}>{label.join(" · ")}</Text>
          <Text style={text.h1} accessibilityRole="header">
            {t("Terms of service")}
          </Text>
          <Card>
            <View style={styles.card}>
              {termsGateParagraphs().map((paragraph) => (
                <Text key={paragraph} style={text.body}>
                  {paragraph}
                </Text>
              ))}
              <TermsLink label={t("Open the full Terms")} url={TERMS_URL} />
              <TermsLink label={t("Open the Privacy policy")} url={PRIVACY_URL} />
            </View>
          </Card>
          <View style={styles.grow} />
          <Text style={text.muted}>
            {t(
              "By tapping “I accept the terms”, you confirm that you have read and agree to the Terms of service.",
            )}
          </Text>
          <ErrorText text={failure} style={[text.body, { color: colors.destructive }]} />
          <PrimaryButton
            title={t("I accept the terms")}
            onPress={() => void accept()}
            busy={accepting}
          />
          <OutlineButton title={t("Sign out")} onPress={() => void leave()} busy={signingOut} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 6, opacity: 0.9, backgroundColor: colors.signal },
  scroll: { flexGrow: 1, alignItems: "center", paddingTop: spacing[6] },
  column: { flex: 1, width: "100%", maxWidth: CONTENT_MAX_WIDTH, gap: spacing[4] },
  card: { gap: spacing[3] },
  grow: { flexGrow: 1 },
});
