import { Linking } from "react-native";

/** The app's page of the system settings, where a refused camera can be allowed again. */
export const openCameraSettings: (() => void) | null = () => {
  Linking.openSettings().catch(() => undefined);
};
