import { createElement } from "react";

import { useTranslation } from "@/i18n/useTranslation";

import { formatLocalDate } from "./ageCutoff";
import { DateField, type DateInputProps } from "./DateField";

/**
 * The browser's own date input, with the same limits, laid invisibly over the
 * themed box so a click anywhere opens the browser's picker.
 */
export function DateInput(props: DateInputProps) {
  const { t } = useTranslation();
  const input = createElement("input", {
    type: "date",
    value: props.value,
    max: props.maximumDate ? formatLocalDate(props.maximumDate) : undefined,
    min: props.minimumDate ? formatLocalDate(props.minimumDate) : undefined,
    "aria-label": props.label ?? props.placeholder ?? t("a11y.date"),
    // browsers open their calendar from a click only when asked to
    onClick: (event: { currentTarget: { showPicker?: () => void } }) => {
      try {
        event.currentTarget.showPicker?.();
      } catch {
        // not allowed outside a user gesture in some browsers: focusing is enough
      }
    },
    onChange: (event: { target: { value: string } }) => {
      // an emptied input is a dismissal: the value stays
      if (event.target.value) props.onChange(event.target.value);
    },
    style: { position: "absolute", inset: 0, width: "100%", height: "100%", opacity: 0, cursor: "pointer", border: 0 },
  });
  return <DateField {...props}>{input}</DateField>;
}
