import { type Ref, useImperativeHandle, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

export type ConfettiHandle = { start: () => void };

type Props = {
  ref?: Ref<ConfettiHandle>;
  count: number;
  /** Where the pieces burst from, in window points from the top left. */
  origin: { x: number; y: number };
  /** How long the burst spreads the pieces, in ms. */
  explosionSpeed: number;
  /** How long they then take to fall past the bottom, in ms. */
  fallSpeed: number;
  fadeOut: boolean;
  colors: readonly string[];
  /** The height the pieces fall through. */
  height: number;
};

type Piece = { key: number; color: string; width: number; length: number; spreadX: number; spreadY: number; driftX: number; turns: number };

function pieces(count: number, colors: readonly string[], spread: number): Piece[] {
  return Array.from({ length: count }, (_, key) => {
    const angle = Math.random() * Math.PI;
    const reach = spread * (0.25 + Math.random() * 0.75);
    return {
      key,
      color: colors[key % colors.length],
      width: 6 + Math.random() * 5,
      length: 10 + Math.random() * 8,
      spreadX: Math.cos(angle) * reach,
      // out of a point above the top edge the burst reaches down into the window
      spreadY: Math.sin(angle) * reach * 0.6 + 20,
      driftX: (Math.random() - 0.5) * spread * 0.5,
      turns: (Math.random() - 0.5) * 6,
    };
  });
}

/**
 * One burst of confetti on demand: the pieces spread from the origin, then fall and spin past the
 * bottom edge, fading at the end if asked. Drawn by the native animation driver; nothing is left
 * once they have fallen.
 */
export function ConfettiBurst({ ref, count, origin, explosionSpeed, fallSpeed, fadeOut, colors, height }: Props) {
  const [burst, setBurst] = useState<{ pieces: Piece[]; spread: Animated.Value; fall: Animated.Value } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      start: () => {
        const spread = new Animated.Value(0);
        const fall = new Animated.Value(0);
        setBurst({ pieces: pieces(count, colors, Math.max(160, origin.x)), spread, fall });
        Animated.sequence([
          Animated.timing(spread, { toValue: 1, duration: explosionSpeed, easing: Easing.out(Easing.quad), useNativeDriver: true }),
          Animated.timing(fall, { toValue: 1, duration: fallSpeed, easing: Easing.in(Easing.quad), useNativeDriver: true }),
        ]).start(() => setBurst(null));
      },
    }),
    [count, colors, origin.x, explosionSpeed, fallSpeed],
  );

  if (!burst) return null;
  const { spread, fall } = burst;
  const opacity = fadeOut ? fall.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }) : 1;
  return (
    <View testID="confetti" style={StyleSheet.absoluteFill} pointerEvents="none">
      {burst.pieces.map((piece) => (
        <Animated.View
          key={piece.key}
          style={[
            styles.piece,
            {
              left: origin.x,
              top: origin.y,
              width: piece.width,
              height: piece.length,
              backgroundColor: piece.color,
              opacity,
              transform: [
                {
                  translateX: Animated.add(
                    spread.interpolate({ inputRange: [0, 1], outputRange: [0, piece.spreadX] }),
                    fall.interpolate({ inputRange: [0, 1], outputRange: [0, piece.driftX] }),
                  ),
                },
                {
                  translateY: Animated.add(
                    spread.interpolate({ inputRange: [0, 1], outputRange: [0, piece.spreadY] }),
                    fall.interpolate({ inputRange: [0, 1], outputRange: [0, height + 40] }),
                  ),
                },
                {
                  rotate: Animated.add(spread, fall).interpolate({ inputRange: [0, 2], outputRange: ["0deg", `${piece.turns * 360}deg`] }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { position: "absolute", borderRadius: 2 },
});
