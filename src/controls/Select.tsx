/*
 * Shows a form field that opens a bottom sheet of options, with an optional search box. The caller
 * owns the value; the component holds just whether the sheet is open and the search text. The
 * options pass through visibleOptions to a virtualised list, and a tapped row goes through choose,
 * which reports the value, closes the sheet and clears the search. The other ways out (close
 * glyph, dimmed area, system back) go through close, which reports nothing.
 */
import { useMemo, useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTranslation } from "@/i18n/useTranslation";

import { fieldBorder, FieldFrame, fieldStyles } from "./FieldFrame";
import { Ionicons } from "./Ionicons";
import { Picture } from "./Picture";
import { DECORATIVE } from "./pictures";
import { SkullDivider } from "./SkullDivider";
import { colors, fonts, MIN_TOUCH, radii, spacing, textSizes } from "./theme";
import { type SelectOption, visibleOptions } from "./visibleOptions";

export type { SelectOption } from "./visibleOptions";

type Props = {
  label?: string;
  placeholder?: string;
  /**
   * Null, undefined or a value that no option carries all show the placeholder and leave every row
   * unmarked.
   */
  value: string | null | undefined;
  /**
   * Values must be unique: they are the list's row keys, and the field shows the first option that
   * matches.
   */
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  error?: string;
  searchable?: boolean;
};

/**
 * Used both for the row style and for the list's computed offsets, which place row 3 at 156
 * without measuring. A row of another height, such as one with a second line of text, would make
 * the list scroll to and render the wrong places.
 */
const ROW_HEIGHT = 52;

export function Select({ label, placeholder: givenPlaceholder, value, options, onChange, error, searchable = false }: Props) {
  // Also supplies the default placeholder, so a field without one still has a text in the current
  // language.
  const { t } = useTranslation();
  const placeholder = givenPlaceholder ?? t("common.select");
  const [open, setOpen] = useState(false);
  // kept when the sheet is closed without choosing, so it reopens with the same filter
  const [search, setSearch] = useState("");
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Looked up in the full options, not the filtered ones, so a search that hides the chosen option
  // does not blank the field.
  const selected = options.find((option) => option.value === value);
  // Recomputed only when an input changes. The options are compared by identity, so a caller that
  // builds a new array on each render gets the filter run each time.
  const visible = useMemo(() => visibleOptions(options, search, searchable), [options, search, searchable]);
  // Heads the sheet and names the field for screen readers. An empty label falls through to the
  // placeholder as well, because of || rather than ??.
  const title = label || placeholder;

  // The caller hears of the choice before the sheet closes. Choosing the row that is already
  // selected reports it again. Clearing the search makes the next opening start from the full
  // list.
  const choose = (option: SelectOption) => {
    onChange(option.value);
    setOpen(false);
    setSearch("");
  };
  // Leaves the search text alone; it survives because it lives in this component and not inside
  // the modal.
  const close = () => setOpen(false);

  // The sheet is at most 80 % of the window high, about 675 of 844, so part of the dimmed area
  // stays free to tap. The bottom inset is added to its padding to keep the last row clear of the
  // system's home bar. The dimmed Pressable comes before the sheet, so the sheet lies on top and
  // its taps do not reach the backdrop.
  return (
    <FieldFrame label={label} error={error}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={selected ? `${title}: ${selected.label}` : title}
        accessibilityState={{ expanded: open }}
        style={({ pressed }) => [fieldStyles.box, styles.closed, fieldBorder(error), pressed && styles.pressed]}
      >
        {selected?.iconUrl ? (
          <Picture {...DECORATIVE} source={{ uri: selected.iconUrl }} style={styles.fieldIcon} contentFit="contain" />
        ) : null}
        <Text style={[styles.value, !selected && styles.placeholder]} numberOfLines={1}>
          {selected ? `${selected.prefix ? `${selected.prefix}  ` : ""}${selected.label}` : placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </Pressable>

      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.overlay}>
          {/* the close glyph is the accessible way out; the dimmed area is for fingers */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            importantForAccessibility="no"
            testID="select-backdrop"
          />
          <View style={[styles.sheet, { maxHeight: height * 0.8, paddingBottom: insets.bottom + spacing.md }]} accessibilityViewIsModal>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              <Pressable
                onPress={close}
                hitSlop={12}
                accessibilityRole="button"
                accessibilityLabel={t("common.close")}
                style={styles.closeGlyph}
              >
                <Ionicons name="close" size={24} color={colors.text} aria-hidden />
              </Pressable>
            </View>
            <SkullDivider variant="v3" width={220} height={18} />
            {searchable ? (
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder={t("common.search")}
                placeholderTextColor={colors.muted}
                style={[fieldStyles.box, styles.search, fieldBorder()]}
                accessibilityLabel={t("common.search")}
                autoCorrect={false}
              />
            ) : null}
            <FlatList
              data={visible}
              keyExtractor={(option) => option.value}
              // a row tap must choose at once, not just dismiss the keyboard
              keyboardShouldPersistTaps="handled"
              initialNumToRender={14}
              maxToRenderPerBatch={14}
              windowSize={5}
              getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
              ListEmptyComponent={<Text style={styles.empty}>{t("common.noResults")}</Text>}
              renderItem={({ item }) => <OptionRow option={item} selected={item.value === value} onPress={() => choose(item)} />}
            />
          </View>
        </View>
      </Modal>
    </FieldFrame>
  );
}

/**
 * One row of the sheet. It is named by its label alone, so the flag or other prefix is not part of
 * the name, and the selection is told by state as well as by the tint and checkmark.
 */
function OptionRow({ option, selected, onPress }: { option: SelectOption; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
    >
      {option.iconUrl ? <Picture {...DECORATIVE} source={{ uri: option.iconUrl }} style={styles.rowIcon} contentFit="contain" /> : null}
      {option.prefix ? <Text style={styles.prefix}>{option.prefix}</Text> : null}
      <Text style={[styles.rowLabel, selected && styles.rowLabelSelected]} numberOfLines={1}>
        {option.label}
      </Text>
      {selected ? <Ionicons name="checkmark" size={20} color={colors.brightGold} /> : null}
    </Pressable>
  );
}

/**
 * The row's minHeight must not exceed ROW_HEIGHT: a minimum wins over a fixed height, and the rows
 * would then no longer match the offsets given to the list.
 */
const styles = StyleSheet.create({
  closed: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  pressed: { opacity: 0.7 },
  fieldIcon: { width: 22, height: 22 },
  value: { flex: 1, fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text },
  placeholder: { color: colors.muted },
  overlay: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.sheet,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: spacing.md,
    // the family's gold frame along the top edge
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.panelOuterBorder,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1, fontFamily: fonts.display, fontSize: textSizes.xl, letterSpacing: 1, color: colors.parchmentText },
  // hit slop does nothing on the web: the target itself is full size
  closeGlyph: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  search: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: textSizes.md,
    color: colors.text,
  },
  row: {
    height: ROW_HEIGHT,
    minHeight: MIN_TOUCH,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  rowSelected: { backgroundColor: colors.selectionTint },
  rowIcon: { width: 24, height: 24 },
  prefix: { fontSize: textSizes.xl },
  rowLabel: { flex: 1, fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text },
  rowLabelSelected: { color: colors.brightGold, fontFamily: fonts.semibold },
  empty: {
    textAlign: "center",
    color: colors.muted,
    fontFamily: fonts.regular,
    fontSize: textSizes.md,
    paddingVertical: spacing.xl,
  },
});
