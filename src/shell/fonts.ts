import { IONICONS_FAMILY, IONICONS_FONT } from "@/controls/Ionicons";

// Registered under the family names that screens use directly.
export const FONT_ASSETS = {
  [IONICONS_FAMILY]: IONICONS_FONT,
  "BebasNeue-Regular": require("../../assets/fonts/BebasNeue-Regular.ttf"),
  "Inter-Regular": require("../../assets/fonts/Inter-Regular.ttf"),
  "Inter-Medium": require("../../assets/fonts/Inter-Medium.ttf"),
  "Inter-SemiBold": require("../../assets/fonts/Inter-SemiBold.ttf"),
  "Inter-Bold": require("../../assets/fonts/Inter-Bold.ttf"),
};
