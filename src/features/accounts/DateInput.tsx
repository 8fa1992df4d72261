import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import { useState } from "react";

import { formatLocalDate, parseLocalDate } from "./ageCutoff";
import { DateField, type DateInputProps } from "./DateField";

/** A date field backed by the phone's own date picker. */
export function DateInput(props: DateInputProps) {
  const [open, setOpen] = useState(false);
  const start = parseLocalDate(props.value) ?? props.maximumDate ?? new Date();

  const onPicked = (event: DateTimePickerEvent, date?: Date) => {
    // the picker closes in every case; only a chosen date changes the value
    setOpen(false);
    if (event.type === "set" && date) props.onChange(formatLocalDate(date));
  };

  return (
    <>
      <DateField {...props} onPress={() => setOpen(true)} />
      {open ? (
        <DateTimePicker mode="date" value={start} maximumDate={props.maximumDate} minimumDate={props.minimumDate} onChange={onPicked} />
      ) : null}
    </>
  );
}
