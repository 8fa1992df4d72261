/*
 * Shows the dialog at the head of a shared queue and turns a button press or the Escape key into
 * its outcome. Either way the dialog is closed by its id first and the chosen callback runs
 * afterwards. The key listener lives on the window and is tied to the dialog on show, so it is
 * replaced when another takes its place.
 */
import { useEffect } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fonts } from "@/controls/theme";
import type { AlertButton } from "@/lib/alertTypes";
import { useDialogs } from "@/lib/useDialogs";

/**
 * Draws the first queued dialog over everything, in a modal layer of its own so
 * it also covers sheets that are already open; Escape acts as the cancel button.
 */
export function DialogHost() {
  // Undefined when the queue is empty; then no listener is added and nothing is drawn.
  const dialog = useDialogs((s) => s.queue[0]);
  const close = useDialogs((s) => s.close);

  // Stays above the early return below, because React needs the same hooks to run on every render.
  useEffect(() => {
    if (!dialog) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // Escape picks one outcome: the cancel button if there is one, else the only button, else
      // onDismiss. A lone OK is therefore pressed, while two buttons without a cancel style run
      // neither callback, just onDismiss.
      const cancel = dialog.buttons.find((b) => b.style === "cancel");
      close(dialog.id);
      if (cancel) cancel.onPress?.();
      else if (dialog.buttons.length === 1) dialog.buttons[0].onPress?.();
      else dialog.onDismiss?.();
    };
    window.addEventListener("keydown", onKey);
    // Without this cleanup the listener of an earlier dialog would stay, and one Escape would run
    // its callback again.
    return () => window.removeEventListener("keydown", onKey);
  }, [dialog, close]);

  if (!dialog) return null;

  const press = (button: AlertButton) => {
    close(dialog.id);
    button.onPress?.();
  };

  return (
    // Escape is handled above, once, whichever layer has the focus
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-labelledby={`dialog-title-${dialog.id}`}
          aria-describedby={`dialog-message-${dialog.id}`}
        >
          <Text style={styles.title} nativeID={`dialog-title-${dialog.id}`}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} nativeID={`dialog-message-${dialog.id}`}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === "cancel" && styles.cancelText]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the backdrop's padding up to 360: a 400 wide window leaves 400 -
 * 2 * 24 = 352, a wider one stops at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  box: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: colors.sheet,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accentGold,
    padding: 20,
  },
  title: { fontFamily: fonts.semibold, fontSize: 17, color: colors.text, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, lineHeight: 21 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 20, gap: 8 },
  button: { minHeight: 44, minWidth: 72, paddingHorizontal: 14, alignItems: "center", justifyContent: "center", borderRadius: 8 },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: fonts.semibold, fontSize: 15, color: colors.brightGold },
  cancelText: { color: colors.muted },
});
