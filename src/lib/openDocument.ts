import { Linking } from "react-native";
import * as WebBrowser from "expo-web-browser";

/** Opens a document (the terms, the privacy policy) in the system's in-app browser, over the game. */
export async function openDocument(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // no browser that can be shown in the app (an Android without Custom Tabs): the default one
    await Linking.openURL(url).catch(() => undefined);
  }
}
