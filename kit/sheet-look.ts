// The sheets' shared look: the sheet, its grabber, and the action rows with their round disc.
// A leaf of style values, so the sheet and the lists that draw sheet-like rows both read it.
import { StyleSheet } from "react-native";

import { CONTENT_MAX_WIDTH } from "../frame/form-factor";
import { colors, radii, spacing } from "../frame/theme-tokens";

export const sheetLook = StyleSheet.create({
  host: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    width: "100%",
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: "center",
    backgroundColor: colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: spacing[2],
    paddingHorizontal: spacing[4],
  },
  grabber: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: radii.full,
    backgroundColor: colors.border,
    marginBottom: spacing[3],
  },
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.lg,
  },
  disc: {
    width: 36,
    height: 36,
    borderRadius: radii.full,
    alignItems: "center",
    justifyContent: "center",
  },
  discPrimary: { backgroundColor: colors.primary },
  discDanger: { backgroundColor: colors.destructive },
  dangerText: { color: colors.destructive },
});
