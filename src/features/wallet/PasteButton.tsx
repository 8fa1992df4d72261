import * as Clipboard from "expo-clipboard";

import { Button } from "@/controls/Button";
import { useTranslation } from "@/i18n/useTranslation";

/** Puts the clipboard's text into a field; a refused or empty clipboard changes nothing. */
export function PasteButton({ onPaste }: { onPaste: (text: string) => void }) {
  const { t } = useTranslation();
  const paste = async () => {
    let text = "";
    try {
      text = await Clipboard.getStringAsync();
    } catch {
      return;
    }
    if (typeof text === "string" && text !== "") onPaste(text);
  };
  return (
    <Button variant="outline-gold" size="sm" onPress={() => void paste()}>
      {t("wallet.paste")}
    </Button>
  );
}
