/*
 * Draws a single hint in one of two forms, chosen by its purchased flag. A locked hint shows
 * title, price and a notice; a bought one shows title, text and picture, leaving out whichever is
 * empty. The picture's address passes through useApiImageSource before it reaches Picture.
 */
import { StyleSheet, Text, View } from "react-native";

import { Picture } from "@/controls/Picture";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { useApiImageSource } from "@/server/apiImage";

import type { Hint } from "../api";
import { hintTitle, priceText } from "./detailTexts";

/** One hint: its price while locked, its text and picture once bought. It takes no taps. */
export function HintCard({ hint, number }: { hint: Hint; number: number }) {
  const { t } = useTranslation();
  // Compared with true because the field may be absent or unreadable: anything else counts as
  // locked.
  const bought = hint.purchased === true;
  // Text and picture are blanked while the hint is locked, so content that arrives with a locked
  // hint is not drawn. A bought hint with a null or missing body gets the empty string, and its
  // text line is skipped.
  const body = bought ? (hint.body ?? "") : "";
  // The hook below must run on every render, whether the hint is bought or not, so a locked hint
  // passes it an empty address and the choice is made here instead of around the hook.
  const picture = bought ? (hint.image_url ?? "") : "";
  // hint pictures are paid: the server gives them only to the buyer's token
  const source = useApiImageSource(picture);
  return (
    <View style={[styles.card, hint.is_precious === true && styles.precious]}>
      <View style={styles.heading}>
        <Text style={styles.title}>{hintTitle(hint, number, t)}</Text>
        {bought ? null : <Text style={styles.price}>{priceText(hint.price_cents)}</Text>}
      </View>
      {bought ? (
        <>
          {body ? <Text style={styles.body}>{body}</Text> : null}
          {picture ? (
            <Picture source={source} style={styles.picture} contentFit="cover" accessibilityLabel={t("treasure.hintImage")} />
          ) : null}
        </>
      ) : (
        <Text style={styles.locked}>{t("treasure.hintLocked", { defaultValue: "Locked — buy the next hint to reveal" })}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.panelInnerBorder,
    backgroundColor: colors.surface,
  },
  precious: { borderColor: colors.panelOuterBorder },
  heading: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  title: { flex: 1, fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text },
  price: { fontFamily: fonts.bold, fontSize: textSizes.md, color: colors.accentGold },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, lineHeight: 21, color: colors.text },
  picture: { width: "100%", height: 160, borderRadius: radii.sm },
  locked: { fontFamily: fonts.regular, fontStyle: "italic", fontSize: textSizes.sm, color: colors.muted },
});
