/*
 * Turns a hint's Markdown into native elements. parseMarkdown yields a tree of blocks; blocks
 * draws that tree, calling itself for quotes and list items, and hands running text to inline,
 * which nests Text inside Text. Pictures cannot flow with the text here, so inline skips them and
 * pictures draws them after it. The whole tree is rebuilt only when the value changes.
 */
import { type ReactNode, useMemo } from "react";
import { Linking, ScrollView, StyleSheet, Text, View } from "react-native";

import { Picture } from "@/controls/Picture";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";

import { type Block, type Inline, parseMarkdown } from "./markdown";

/**
 * Opens whatever address it is given without checking it; which links become link pieces at all is
 * settled earlier, in parseMarkdown.
 */
function openLink(href: string) {
  Linking.openURL(href).catch(() => {
    // a link the phone cannot open does nothing
  });
}

/** Inline pieces as nested Text, each level adding its own style. */
function inline(pieces: Inline[], key = ""): ReactNode[] {
  return pieces.map((piece, i) => {
    // Keys grow with depth: the second piece inside the first is "0.1.". The index is stable
    // enough because the tree is rebuilt as a whole from the text.
    const k = `${key}${i}.`;
    switch (piece.type) {
      case "text":
        return piece.text;
      case "br":
        return "\n";
      case "code":
        return (
          <Text key={k} style={styles.codespan}>
            {piece.text}
          </Text>
        );
      case "image":
        // Drawn by pictures below the text instead. Any caller of inline must also call pictures
        // on the same pieces, or the image is lost.
        return null;
      case "link":
        return (
          <Text key={k} style={styles.link} role="link" accessibilityLabel={piece.title || undefined} onPress={() => openLink(piece.href)}>
            {inline(piece.children, k)}
          </Text>
        );
      // The remaining types, such as strong, em and del, double as style names, so a new inline
      // type with children needs a style of the same name.
      default:
        return (
          <Text key={k} style={styles[piece.type]}>
            {inline(piece.children, k)}
          </Text>
        );
    }
  });
}

/** A picture written in the text stands on its own line, under the text around it. */
function images(pieces: Inline[]): { src: string; alt: string }[] {
  // Searches nested pieces too, so a picture inside bold text or a link is found, in reading
  // order. Pieces without children, such as text or code, add nothing.
  return pieces.flatMap((piece) => (piece.type === "image" ? [piece] : "children" in piece ? images(piece.children) : []));
}

function pictures(pieces: Inline[]): ReactNode[] {
  // Without images this is an empty list, so nothing is added under the text.
  return images(pieces).map((image, n) => (
    <Picture key={n} source={{ uri: image.src }} style={styles.image} contentFit="contain" accessibilityLabel={image.alt || undefined} />
  ));
}

/**
 * The null fills index 0 so that a depth can be used directly: 2 gives "h2". A depth outside 1 to
 * 6 finds null or undefined and falls back to "h6".
 */
const HEADINGS = [null, "h1", "h2", "h3", "h4", "h5", "h6"] as const;

/**
 * The key prefix tells nested blocks apart: the second block in the first item of the third block
 * gets "2.0.1.".
 */
function blocks(list: Block[], key = ""): ReactNode[] {
  return list.map((block, i) => {
    const k = `${key}${i}.`;
    switch (block.type) {
      case "heading":
        return (
          <View key={k}>
            <Text role="heading" style={[styles.text, styles[HEADINGS[block.depth] ?? "h6"]]}>
              {inline(block.children, k)}
            </Text>
            {pictures(block.children)}
          </View>
        );
      case "paragraph":
        return (
          <View key={k} style={styles.paragraph}>
            <Text style={styles.text}>{inline(block.children, k)}</Text>
            {pictures(block.children)}
          </View>
        );
      case "quote":
        return (
          <View key={k} style={styles.quote}>
            {blocks(block.children, k)}
          </View>
        );
      case "list":
        // Numbers count on from the list's own start: with start 3, the second item (n = 1) shows
        // "4.". An item holds blocks of its own, so lists can nest.
        return (
          <View key={k} style={styles.list}>
            {block.items.map((item, n) => (
              <View key={n} style={styles.item}>
                <Text style={styles.text}>{block.ordered ? `${block.start + n}.` : "•"}</Text>
                <View style={styles.itemBody}>{blocks(item, `${k}${n}.`)}</View>
              </View>
            ))}
          </View>
        );
      case "code":
        // Scrolls sideways so that long code lines keep their layout instead of wrapping.
        return (
          <ScrollView key={k} horizontal contentContainerStyle={styles.code}>
            <View>
              <Text style={styles.text}>{block.text}</Text>
            </View>
          </ScrollView>
        );
      case "rule":
        return <View key={k} style={styles.rule} />;
    }
  });
}

/** A hint's text as Markdown, in the app's colours whatever the device's light or dark setting. */
export default function HintMarkdown({ value }: { value: string }) {
  // Parsing and building happen in one memo, so a parent that renders again with the same value
  // costs no new parse.
  const drawn = useMemo(() => blocks(parseMarkdown(value)), [value]);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {drawn}
    </ScrollView>
  );
}

/**
 * Heading styles are laid over text and state only what differs: h4 sets no size or colour and
 * keeps those of the text, while h1 and h2 bring their own line height for their larger type.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  text: { fontFamily: fonts.regular, fontSize: textSizes.lg, lineHeight: 26, color: colors.text },
  paragraph: { paddingVertical: spacing.xs },
  strong: { fontFamily: fonts.bold },
  em: { fontStyle: "italic" },
  del: { textDecorationLine: "line-through" },
  codespan: { backgroundColor: colors.surface },
  link: { color: colors.brightGold, fontStyle: "italic" },
  h1: {
    fontFamily: fonts.bold,
    fontSize: textSizes.xxl,
    lineHeight: 40,
    color: colors.accentGold,
    marginVertical: spacing.sm,
    paddingBottom: spacing.xs,
    borderBottomColor: colors.sheet,
    borderBottomWidth: 1,
  },
  h2: {
    fontFamily: fonts.bold,
    fontSize: textSizes.xl,
    lineHeight: 36,
    color: colors.accentGold,
    marginVertical: spacing.sm,
    paddingBottom: spacing.xs,
    borderBottomColor: colors.sheet,
    borderBottomWidth: 1,
  },
  h3: { fontFamily: fonts.semibold, fontSize: textSizes.lg, marginVertical: spacing.xs },
  h4: { fontFamily: fonts.semibold, marginVertical: spacing.xs },
  h5: { fontFamily: fonts.medium, marginVertical: spacing.xs },
  h6: { fontFamily: fonts.medium, fontSize: textSizes.md, marginVertical: spacing.xs },
  quote: { borderLeftColor: colors.sheet, borderLeftWidth: spacing.xs, paddingLeft: spacing.lg, opacity: 0.8 },
  list: { paddingVertical: spacing.xs },
  item: { flexDirection: "row", gap: spacing.sm },
  itemBody: { flexShrink: 1 },
  code: { padding: spacing.lg, backgroundColor: colors.surface, minWidth: "100%" },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.sheet, marginVertical: spacing.xs },
  image: { width: "100%", aspectRatio: 16 / 9, marginVertical: spacing.xs },
});
