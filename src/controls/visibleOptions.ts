export type SelectOption = {
  value: string;
  label: string;
  /** a short text before the label, such as a flag */
  prefix?: string;
  /** web address of a small picture before the label, such as a coin logo */
  iconUrl?: string;
  /** other names a search also finds it by, such as a country's name in the other language */
  keywords?: readonly string[];
};

/**
 * The options a picker shows for a search text: all of them without search,
 * else those whose label, value or a keyword contains the lower-cased text, untrimmed.
 */
export function visibleOptions(options: readonly SelectOption[], search: string, searchable: boolean): SelectOption[] {
  if (!searchable || search === "") return [...options];
  const needle = search.toLowerCase();
  return options.filter(
    (option) =>
      option.label.toLowerCase().includes(needle) ||
      option.value.toLowerCase().includes(needle) ||
      (option.keywords ?? []).some((keyword) => keyword.toLowerCase().includes(needle)),
  );
}
