/*
 * Queues web dialogs in a shared store: `showAlert` appends one, and closing it by id moves the
 * next to the front.
 */
import { create } from "zustand";

import type { AlertButton } from "./alertTypes";

export type Dialog = {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
};

type DialogState = {
  queue: Dialog[];
  open(dialog: Omit<Dialog, "id">): void;
  close(id: number): void;
};

let nextId = 1;

/** Dialogs waiting to be shown on web, first one on screen. */
export const useDialogs = create<DialogState>()((set) => ({
  queue: [],
  open(dialog) {
    set((state) => ({ queue: [...state.queue, { ...dialog, id: nextId++ }] }));
  },
  close(id) {
    // Removes by id, not position, so closing the same dialog twice cannot drop the one behind it.
    set((state) => ({ queue: state.queue.filter((d) => d.id !== id) }));
  },
}));
