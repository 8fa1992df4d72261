import { Suspense, useCallback, useEffect, useRef } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import type ConfettiCannon from "react-native-confetti-cannon";

import { colors } from "@/controls/theme";

import { Cannon } from "./confettiCannon";
import { CONFETTI_COUNT, CONFETTI_DELAY_MS } from "./prize";

const COLOURS = [colors.brightGold, colors.accentGold, colors.text, colors.success];

/** One burst from just above the top centre, CONFETTI_DELAY_MS after it is drawn; leaving earlier cancels it. */
export function PrizeConfetti() {
  const { width, height } = useWindowDimensions();
  const cannon = useRef<ConfettiCannon | null>(null);
  // on the web the timer may run out before the animation's code has arrived: it then fires on arrival
  const due = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (cannon.current) cannon.current.start();
      else due.current = true;
    }, CONFETTI_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const attach = useCallback((instance: ConfettiCannon | null) => {
    cannon.current = instance;
    if (instance && due.current) {
      due.current = false;
      instance.start();
    }
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" accessibilityElementsHidden>
      <Suspense fallback={null}>
        <Cannon
          ref={attach}
          count={CONFETTI_COUNT}
          // the cannon measures up from the bottom edge
          origin={{ x: width / 2, y: height + 10 }}
          explosionSpeed={400}
          fallSpeed={3000}
          fadeOut
          autoStart={false}
          colors={COLOURS}
        />
      </Suspense>
    </View>
  );
}
