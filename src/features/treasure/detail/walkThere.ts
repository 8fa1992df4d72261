import { Linking, Platform } from "react-native";

import type { Point } from "./distance";
import { walkingUrls } from "./walkingUrls";

/**
 * Opens the phone's maps app on foot to the point; a refused address gives way to the next. The app
 * starts from the device's own position, so the known one is not passed.
 */
export async function walkThere(to: Point, _from?: Point | null): Promise<void> {
  const urls = walkingUrls(Platform.OS === "ios" ? "ios" : "android", to);
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // no app for this address: try the next
    }
  }
}
