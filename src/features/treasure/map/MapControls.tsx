/*
 * Draws a column of round buttons over the map and passes each press to callbacks from its parent,
 * keeping no state of its own. Whether the centre button appears depends on the shared player
 * position; whether it looks active depends on the parent's following flag.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { type IconName, Ionicons } from "@/controls/Ionicons";
import { colors, MIN_TOUCH, spacing } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

import { usePlayerPosition } from "./playerPosition";
import { SHOWS_ZOOM_CONTROLS } from "./zoomControls";

type Props = { following: boolean; onCentre: () => void; onZoom: (direction: "in" | "out") => void };

/** Centre on the player (shown once there is a position to centre on) and, where there is no pinch, zoom. */
export function MapControls({ following, onCentre, onZoom }: Props) {
  const { t } = useTranslation();
  // The selector returns a boolean, not the position, so the value stays the same while the player
  // walks and changes only when a position appears or is lost.
  const located = usePlayerPosition((state) => state.position !== null);
  return (
    <View style={styles.column}>
      {located ? (
        <RoundButton icon={following ? "locate" : "locate-outline"} label={t("map.centerMap")} selected={following} onPress={onCentre} />
      ) : null}
      {SHOWS_ZOOM_CONTROLS ? (
        <>
          <RoundButton icon="add" label={t("map.zoomIn")} onPress={() => onZoom("in")} />
          <RoundButton icon="remove" label={t("map.zoomOut")} onPress={() => onZoom("out")} />
        </>
      ) : null}
    </View>
  );
}

type RoundButtonProps = {
  icon: IconName;
  label: string;
  /**
   * Left out for plain actions such as zoom, which then report no selected state to screen
   * readers; false means a toggle that is currently off.
   */
  selected?: boolean;
  onPress: () => void;
};

function RoundButton({ icon, label, selected, onPress }: RoundButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => [styles.button, selected && styles.selected, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={24} color={selected ? colors.background : colors.accentGold} />
    </Pressable>
  );
}

/**
 * The radius is half the side, which makes the button a circle.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm, alignItems: "flex-end" },
  button: {
    width: MIN_TOUCH + 4,
    height: MIN_TOUCH + 4,
    borderRadius: (MIN_TOUCH + 4) / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.floatingFill,
    borderWidth: 1,
    borderColor: colors.accentGold,
  },
  selected: { backgroundColor: colors.accentGold },
  pressed: { opacity: 0.8 },
});
