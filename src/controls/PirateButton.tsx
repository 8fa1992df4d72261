/*
 * Draws a pressable button on top of a picture frame, in one of two forms. The close form returns
 * early with only its picture in a square target; the other variants take frame, size limits and
 * ink from one table and put a spinner, or an icon and label, over the picture. Both forms share
 * the same rule for being inactive and the same dimming.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n/useTranslation";

import { FittedLabel } from "./FittedLabel";
import { type IconName, Ionicons } from "./Ionicons";
import { Picture } from "./Picture";
import { DECORATIVE, pick, type PirateButtonLook } from "./pictures";
import { colors, fonts, MIN_TOUCH } from "./theme";

export type PirateButtonVariant = "parchment" | "parchment2" | "outline" | "logout" | "close";

/**
 * Each aspect ratio fixes the button's height from its width: parchment at its full 300 is about
 * 58 high (300 / 5.13). The picture is stretched to fill that frame, so a new picture needs its
 * own ratio here or it looks distorted.
 */
const LOOKS: Record<Exclude<PirateButtonVariant, "close">, PirateButtonLook> = {
  parchment: { picture: require("../../assets/ui/buttons/btn_bg.png"), aspectRatio: 5.13, maxWidth: 300, ink: colors.inkBrown },
  parchment2: { picture: require("../../assets/ui/buttons/btn_bg_2.png"), aspectRatio: 5.14, maxWidth: 300, ink: colors.inkBrown },
  outline: { picture: require("../../assets/ui/buttons/btn_outline.png"), aspectRatio: 4.99, maxWidth: 300, ink: colors.inkGoldBrown },
  logout: { picture: require("../../assets/ui/buttons/logout.png"), aspectRatio: 3.95, maxWidth: 320, ink: colors.inkGoldBrown },
};
const CLOSE_PICTURE = require("../../assets/ui/buttons/close.png");
const CLOSE_SIDE = 38;
/**
 * The label's full size. It may shrink to 0.7 of this, 18.2, to fit a narrow frame.
 */
const LABEL_SIZE = 26;

type Props = {
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * A plain string, not PirateButtonVariant, so a name without a look is accepted and has to be
   * handled below.
   */
  variant?: string;
  icon?: IconName;
  /** name for screen readers when the content is not a text (the close form is "Close") */
  accessibilityLabel?: string;
  children?: ReactNode;
  /** side of the close form */
  width?: number;
  /** names the button for the device flows where its text is not unique on the screen */
  testID?: string;
};

export function PirateButton({
  onPress,
  disabled = false,
  loading = false,
  variant = "parchment",
  icon,
  accessibilityLabel,
  children,
  width,
  testID,
}: Props) {
  const { t } = useTranslation();
  // Loading blocks presses just as disabled does, even when disabled is explicitly false.
  const inactive = disabled || loading;
  // Inactive is tested first, so a blocked button never shows the pressed look.
  const dim = ({ pressed }: { pressed: boolean }) => (inactive ? styles.disabled : pressed ? styles.pressed : null);

  if (variant === "close") {
    // Without a width the picture is 38 wide inside a 44 target; with a width of 50 both are 50.
    const side = width ?? CLOSE_SIDE;
    // A small picture still sits in a full-size target: hit slop does nothing on the web.
    const target = Math.max(side, MIN_TOUCH);
    return (
      <Pressable
        onPress={inactive ? undefined : onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? t("common.close")}
        accessibilityState={{ disabled: inactive }}
        style={(state) => [styles.closeTarget, { width: target, height: target }, dim(state)]}
      >
        <Picture {...DECORATIVE} source={CLOSE_PICTURE} style={{ width: side, height: side }} contentFit="contain" />
      </Pressable>
    );
  }

  // An unknown variant gives no look: the button then has no picture, gold ink and only a maximum
  // width, but still shows its content and takes presses.
  const look = pick(LOOKS, variant);
  const ink = look?.ink ?? colors.accentGold;
  // Only a single string becomes a fitted, upper-case label. Text mixed with an expression arrives
  // as an array and is drawn as given, so it needs its own Text element.
  const label = typeof children === "string" ? children.toUpperCase() : undefined;

  // A string child names the button in its original case and wins over accessibilityLabel, which
  // counts only for other content.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={typeof children === "string" ? children : accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={(state) => [styles.body, look ? { maxWidth: look.maxWidth, aspectRatio: look.aspectRatio } : styles.noLook, dim(state)]}
    >
      {look ? <Picture {...DECORATIVE} source={look.picture} style={StyleSheet.absoluteFill} contentFit="fill" /> : null}
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator color={ink} />
        ) : (
          <>
            {icon ? <Ionicons name={icon} size={18} color={ink} style={styles.icon} /> : null}
            {label !== undefined ? (
              <FittedLabel text={label} style={{ ...styles.label, color: ink }} fontSize={LABEL_SIZE} minScale={0.7} />
            ) : (
              children
            )}
          </>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  closeTarget: { alignItems: "center", justifyContent: "center" },
  body: { width: "100%", alignSelf: "center", minHeight: MIN_TOUCH, justifyContent: "center" },
  noLook: { maxWidth: 300 },
  content: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 18,
  },
  icon: { marginRight: 10 },
  label: { fontFamily: fonts.display, letterSpacing: 3, textAlign: "center" },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.55 },
});
