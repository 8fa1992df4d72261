/*
 * Turns a Markdown string into React Native views in two layers. The lexer yields block tokens,
 * which blocks() maps to views, calling itself for quotes and list items; the text inside a block
 * goes to inline(), which nests Text within Text. Images are left out of the text and gathered by
 * images(), so paragraph() can place them below it. A key prefix is handed down through the calls,
 * and token types without a case fall back to their raw source.
 */
import { Image } from "expo-image";
import { Lexer, type Token, type Tokens } from "marked";
import { Fragment, type ReactNode, useMemo } from "react";
import { Linking, ScrollView, StyleSheet, Text, type TextStyle, View } from "react-native";

import { colors, fonts, spacing, textSizes } from "@/controls/theme";

// `marked` parses; the drawing is ours, a few React Native views per token. A full Markdown view
// library brought an SVG renderer, an HTML entity table and list-counter packages: a fifth of the
// phone bundle's weight above a blank app's, for one screen of text.

/** marked escapes these five in code spans; nothing else needs decoding. */
const ENTITIES: Record<string, string> = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"', "&#39;": "'" };
/**
 * One pass, so nothing is decoded twice: "&amp;lt;" becomes "&lt;" and stops there. The pattern
 * and the keys of ENTITIES have to list the same entities, or a match would be replaced by
 * "undefined".
 */
const unescape = (text: string) => text.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]);

function openLink(href: string) {
  Linking.openURL(href).catch(() => {
    // a link the phone cannot open does nothing
  });
}

/** Inline tokens as nested Text, each level adding its own style. */
function inline(tokens: Token[] | undefined, key = ""): ReactNode[] {
  // A token without children passes undefined here and gets an empty list.
  return (tokens ?? []).map((token, i) => {
    // The key grows with the depth: token 1 of block "2." gets "2.1", and its first child "2.10".
    // Keys need to differ among siblings only, so no separator is needed.
    const k = `${key}${i}`;
    switch (token.type) {
      case "strong":
        return (
          <Text key={k} style={styles.strong}>
            {inline(token.tokens, k)}
          </Text>
        );
      case "em":
        return (
          <Text key={k} style={styles.em}>
            {inline(token.tokens, k)}
          </Text>
        );
      case "del":
        return (
          <Text key={k} style={styles.del}>
            {inline(token.tokens, k)}
          </Text>
        );
      case "codespan":
        return (
          <Text key={k} style={styles.codespan}>
            {unescape(token.text)}
          </Text>
        );
      case "link": {
        const { href, title, text } = token as Tokens.Link;
        // A link with blank text would leave nothing to see or tap, so it is dropped.
        if (!text.trim()) return null;
        return (
          <Text key={k} style={styles.link} role="link" accessibilityLabel={title || undefined} onPress={() => openLink(href)}>
            {inline(token.tokens, k)}
          </Text>
        );
      }
      case "br":
        return "\n";
      // Skipped here because paragraph() draws the image from the same tokens through images().
      case "image":
        return null;
      case "text":
        return token.tokens ? inline(token.tokens, k) : token.raw;
      // The text is the character without its backslash: "\*" shows as "*", where raw would show
      // both.
      case "escape":
        return token.text;
      default:
        // inline HTML and anything unknown shows as it was written
        return token.raw;
    }
  });
}

/** An inline image stands on its own line, under the text around it. */
function images(tokens: Token[] | undefined): Tokens.Image[] {
  // Walks down through nested tokens and keeps the order of the source, so an image inside bold
  // text is found too. A token that is neither an image nor a parent adds nothing.
  return (tokens ?? []).flatMap((token) =>
    token.type === "image" ? [token as Tokens.Image] : "tokens" in token ? images(token.tokens as Token[]) : [],
  );
}

/**
 * Returns the text and its images as siblings in one keyed Fragment, because the result is used
 * both inside a padded View and directly in the array that blocks() builds.
 */
function paragraph(tokens: Token[] | undefined, key: string, style: TextStyle = styles.text): ReactNode {
  return (
    <Fragment key={key}>
      <Text style={style}>{inline(tokens, key)}</Text>
      {images(tokens).map((image, i) => (
        <Image
          key={i}
          source={{ uri: image.href }}
          style={styles.image}
          contentFit="contain"
          accessibilityLabel={image.text || image.title || undefined}
        />
      ))}
    </Fragment>
  );
}

/**
 * The null fills index 0, so a heading's depth is the index itself: "##" has depth 2 and gives
 * "h2".
 */
const HEADINGS = [null, "h1", "h2", "h3", "h4", "h5", "h6"] as const;

function blocks(tokens: Token[], key = ""): ReactNode[] {
  return tokens.map((token, i) => {
    // The closing dot keeps block and inline positions apart: the first block of item 1 in list
    // "3." gets "3.1.0.".
    const k = `${key}${i}.`;
    switch (token.type) {
      case "space":
        return null;
      case "heading": {
        const level = HEADINGS[(token as Tokens.Heading).depth] ?? "h6";
        return (
          <Text key={k} role="heading" style={[styles.text, styles[level]]}>
            {inline(token.tokens, k)}
          </Text>
        );
      }
      case "paragraph":
        return (
          <View key={k} style={styles.paragraph}>
            {paragraph(token.tokens, k)}
          </View>
        );
      case "text":
        // The lexer gives the items of a tight list "text" blocks instead of paragraphs, so they
        // are drawn without the paragraph's padding. Without inline tokens, the block is wrapped
        // as a single text token so that it takes the same path.
        return paragraph(token.tokens ?? [{ type: "text", raw: token.raw, text: token.text }], k);
      case "blockquote":
        return (
          <View key={k} style={styles.blockquote}>
            {blocks(token.tokens ?? [], k)}
          </View>
        );
      case "list": {
        const list = token as Tokens.List;
        // A bullet list has an empty start, which Number turns into 0 and the fallback into 1; its
        // items show "•" anyway. A list that starts at 3 numbers its third item 3 + 2 = 5.
        const start = Number(list.start) || 1;
        return (
          <View key={k} style={styles.list}>
            {list.items.map((item, n) => (
              <View key={n} style={styles.item}>
                <Text style={styles.text}>{list.ordered ? `${start + n}.` : "•"}</Text>
                <View style={styles.itemBody}>{blocks(item.tokens, `${k}${n}.`)}</View>
              </View>
            ))}
          </View>
        );
      }
      case "code":
        // Scrolls sideways, so long code lines keep their shape instead of wrapping.
        return (
          <ScrollView key={k} horizontal contentContainerStyle={styles.code}>
            <View>
              <Text style={styles.text}>{token.text}</Text>
            </View>
          </ScrollView>
        );
      case "hr":
        return <View key={k} style={styles.hr} />;
      case "table": {
        const table = token as Tokens.Table;
        // The header is put before the rows, so row 0 is the header and takes the bold font;
        // strong comes last in the style list to win over the font of text.
        return (
          <View key={k} style={styles.table}>
            {[table.header, ...table.rows].map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((cell, c) => (
                  <Text key={c} style={[styles.text, styles.cell, r === 0 && styles.strong]}>
                    {inline(cell.tokens, `${k}${r}.${c}`)}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        );
      }
      default:
        // block HTML and anything unknown shows as it was written
        return (
          <Text key={k} style={styles.text}>
            {token.raw.trim()}
          </Text>
        );
    }
  });
}

/** A hint's text as Markdown, in the app's colours whatever the device's light or dark setting. */
export default function HintMarkdown({ value }: { value: string }) {
  // Parsing and drawing run again when the value changes, not on every render of the parent.
  const drawn = useMemo(() => blocks(Lexer.lex(value)), [value]);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {drawn}
    </ScrollView>
  );
}

/**
 * Nested Text inherits from the Text around it, so strong, em, del, codespan and link set just
 * what differs. Headings are laid over text, which is why h3 to h6 need no colour of their own.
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
    lineHeight: 36,
    color: colors.accentGold,
    marginVertical: spacing.sm,
    paddingBottom: spacing.xs,
    borderBottomColor: colors.sheet,
    borderBottomWidth: 1,
  },
  h2: {
    fontFamily: fonts.bold,
    fontSize: textSizes.xl,
    lineHeight: 30,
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
  blockquote: { borderLeftColor: colors.sheet, borderLeftWidth: spacing.xs, paddingLeft: spacing.lg, opacity: 0.8 },
  list: { paddingVertical: spacing.xs },
  item: { flexDirection: "row", gap: spacing.sm },
  itemBody: { flexShrink: 1 },
  code: { padding: spacing.lg, backgroundColor: colors.surface, minWidth: "100%" },
  hr: { borderBottomWidth: 1, borderBottomColor: colors.sheet, marginVertical: spacing.xs },
  image: { width: "100%", aspectRatio: 16 / 9, marginVertical: spacing.xs },
  table: { borderWidth: 1, borderColor: colors.sheet, marginVertical: spacing.xs },
  row: { flexDirection: "row" },
  cell: { flex: 1, padding: spacing.xs },
});
