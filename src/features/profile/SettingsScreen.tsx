import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { FormScroll } from "@/controls/FormScroll";
import { Input } from "@/controls/Input";
import { PiratePanel } from "@/controls/PiratePanel";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { colors, fonts, MIN_TOUCH, spacing, textSizes } from "@/controls/theme";
import { MAX_LENGTH } from "@/features/accounts/formRules";
import { goBack } from "@/shell/goBack";

import { canChangePassword, passwordsDiffer } from "./profileRules";


export function SettingsScreen() {
  const { t } = useTranslation();
  const [current, setCurrent] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [pressed, setPressed] = useState(false);
  const back = `← ${t("common.back")}`;

  return (
    <View style={styles.root}>
      <FormScroll>
        <Pressable
          onPress={() => goBack("/(tabs)/profile")}
          accessibilityRole="link"
          accessibilityLabel={back}
          style={({ pressed: down }) => [styles.back, down && styles.dim]}
        >
          <Text style={styles.backText}>{back}</Text>
        </Pressable>
        <ScreenTitle title={t("profile.settings")} />
        <PiratePanel>
          <View style={styles.panel}>
            <Text style={styles.panelTitle} accessibilityRole="header">
              {t("profile.changePassword")}
            </Text>
            <Input
              label={t("profile.currentPassword")}
              placeholder={t("profile.currentPassword")}
              value={current}
              onChangeText={setCurrent}
              secureTextEntry
              maxLength={MAX_LENGTH.password}
            />
            <Input
              label={t("profile.newPassword")}
              placeholder={t("profile.newPassword")}
              value={newPassword}
              onChangeText={setNewPassword}
              secureTextEntry
              maxLength={MAX_LENGTH.password}
            />
            <Input
              label={t("auth.confirmPassword")}
              placeholder={t("auth.confirmPassword")}
              value={confirmation}
              onChangeText={setConfirmation}
              secureTextEntry
              maxLength={MAX_LENGTH.password}
              error={passwordsDiffer(newPassword, confirmation) ? t("auth.passwordMismatch") : undefined}
            />
          </View>
        </PiratePanel>
        {/* sends nothing and keeps the texts as typed */}
        <Button
          variant="gold"
          size="lg"
          disabled={!canChangePassword(current, newPassword, confirmation)}
          onPress={() => setPressed(true)}
        >
          {t("profile.changePassword")}
        </Button>
        {pressed ? (
          <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {t("profile.changePasswordUnavailable")}
          </Text>
        ) : null}
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  back: { minHeight: MIN_TOUCH, alignSelf: "flex-start", justifyContent: "center", paddingRight: spacing.md },
  dim: { opacity: 0.6 },
  backText: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.accentGold },
  panel: { padding: spacing.lg, gap: spacing.md },
  panelTitle: { fontFamily: fonts.display, fontSize: textSizes.xl, letterSpacing: 1, color: colors.accentGold },
  notice: { fontFamily: fonts.regular, fontSize: textSizes.sm, color: colors.muted, textAlign: "center" },
});
