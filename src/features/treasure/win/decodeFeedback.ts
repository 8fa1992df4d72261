import * as Haptics from "expo-haptics";

/** A short knock in the hand when the camera has read a code, so the player knows to hold still. */
export function feelDecoded(): void {
  // a device without haptics simply stays still
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
