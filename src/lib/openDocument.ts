import { Linking } from "react-native";

import { openBrowserAsync } from "./browserLibrary";

/** Opens a document (the terms, the privacy policy) in the system's in-app browser, over the game. */
export async function openDocument(url: string): Promise<void> {
  try {
    await openBrowserAsync(url);
  } catch {
    // no browser that can be shown in the app (an Android without Custom Tabs): the default one
    await Linking.openURL(url).catch(() => undefined);
  }
}
