import { useEffect, useRef } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { colors } from "@/controls/theme";
import { useReducedMotion } from "@/controls/useReducedMotion";

import { ConfettiBurst, type ConfettiHandle } from "./ConfettiBurst";
import { CONFETTI_COUNT, CONFETTI_DELAY_MS } from "./prize";

const COLOURS = [colors.brightGold, colors.accentGold, colors.text, colors.success];

/**
 * One burst from just above the top centre, CONFETTI_DELAY_MS after it is drawn; leaving earlier
 * cancels it, and it stays still when the system asks for less motion.
 */
export function PrizeConfetti() {
  const { width, height } = useWindowDimensions();
  const burst = useRef<ConfettiHandle | null>(null);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (reducedMotion) return;
    const timer = setTimeout(() => burst.current?.start(), CONFETTI_DELAY_MS);
    return () => clearTimeout(timer);
  }, [reducedMotion]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <ConfettiBurst
        ref={burst}
        count={CONFETTI_COUNT}
        origin={{ x: width / 2, y: -10 }}
        explosionSpeed={400}
        fallSpeed={3000}
        fadeOut
        colors={COLOURS}
        height={height}
      />
    </View>
  );
}
