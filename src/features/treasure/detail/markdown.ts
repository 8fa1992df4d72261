// The Markdown a hint is written in, read by marked's lexer and mapped onto the few kinds of block
// and inline piece the hint views draw. Only the lexer is used: marked's HTML never reaches a view.
import { getDefaults, Lexer, type Token, type Tokens } from "marked";

export type Inline =
  | { type: "text"; text: string }
  | { type: "strong" | "em" | "del"; children: Inline[] }
  | { type: "code"; text: string }
  | { type: "link"; href: string; title: string; children: Inline[] }
  | { type: "image"; src: string; alt: string }
  | { type: "br" };

export type Block =
  | { type: "heading"; depth: number; children: Inline[] }
  | { type: "paragraph"; children: Inline[] }
  | { type: "list"; ordered: boolean; start: number; items: Block[][] }
  | { type: "quote"; children: Block[] }
  | { type: "code"; text: string }
  | { type: "rule" };

/** Quotes and lists deeper than this are shown as their text: a hint needs two or three levels. */
export const MAX_NESTING = 8;
/** Emphasis, strike-through and link text nest at most this deep; deeper runs show as written. */
export const MAX_INLINE_NESTING = 8;
/**
 * A quote or list marker this far into a line's start (or further) is read as text. Every level of
 * nesting puts its marker at least one column further in, so marked, which recurses once per level
 * and reads the rest of the text again at each, never goes deeper than this.
 */
export const MARKER_COLUMNS = 32;

const RULE_LINE = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})/;
const ORDERED_MARKER = /^\d{1,9}[.)](?=[ \t]|$)/;

/** `line` with its first quote or list marker at or past MARKER_COLUMNS escaped into text. */
function capLine(line: string): string {
  let col = 0;
  for (let i = 0; i < line.length; ) {
    const c = line[i];
    if (c === " " || c === "\t") {
      col = c === "\t" ? col + 4 - (col % 4) : col + 1;
      i++;
      continue;
    }
    const bullet = (c === "-" || c === "+" || c === "*") && (i + 1 === line.length || line[i + 1] === " " || line[i + 1] === "\t");
    const ordered = c >= "0" && c <= "9" ? ORDERED_MARKER.exec(line.slice(i, i + 11)) : null;
    const width = c === ">" || bullet ? 1 : ordered ? ordered[0].length : 0;
    if (width === 0) return line;
    if (col >= MARKER_COLUMNS) {
      // the backslash goes before the marker's own punctuation: `\>`, `\-`, `12\.`
      const at = i + width - 1;
      return `${line.slice(0, at)}\\${line.slice(at)}`;
    }
    col += width;
    i += width;
  }
  return line;
}

/** The text with every marker that would nest past MARKER_COLUMNS made plain; fenced code is left alone. */
export function capNesting(source: string): string {
  const lines = source.split("\n");
  let fence = "";
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n];
    const opened = FENCE_LINE.exec(line);
    if (fence) {
      if (opened && opened[1][0] === fence[0] && opened[1].length >= fence.length && !line.slice(opened[0].length).trim()) fence = "";
    } else if (opened) fence = opened[1];
    else {
      const capped = capLine(line);
      if (capped !== line && !RULE_LINE.test(line)) lines[n] = capped;
    }
  }
  return lines.join("\n");
}

/** marked's lexer, with inline runs nested past MAX_INLINE_NESTING left as text instead of read again. */
class CappedLexer extends Lexer {
  private inlineDepth = 0;

  override inlineTokens(src: string, tokens: Token[] = []): Token[] {
    if (this.inlineDepth >= MAX_INLINE_NESTING) {
      tokens.push({ type: "text", raw: src, text: src });
      return tokens;
    }
    this.inlineDepth++;
    try {
      return super.inlineTokens(src, tokens);
    } finally {
      this.inlineDepth--;
    }
  }
}

// The character references a hint plausibly writes; numeric ones are read by marked itself, and any
// other name shows as written.
const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  copy: "©",
  reg: "®",
  trade: "™",
  deg: "°",
  hellip: "…",
  ndash: "–",
  mdash: "—",
  lsquo: "‘",
  rsquo: "’",
  ldquo: "“",
  rdquo: "”",
  laquo: "«",
  raquo: "»",
  middot: "·",
  times: "×",
  euro: "€",
};
const decode = (text: string) => text.replace(/&([a-zA-Z]+);/g, (whole, name: string) => ENTITIES[name] ?? whole);

/** Links open only to the web over TLS and to mail; anything else is shown as its text. */
function safeHref(href: string): string | null {
  if (!/^(https:|mailto:)/i.test(href)) return null;
  try {
    // as a browser would send it: spaces and non-ASCII encoded, escapes already there kept
    return encodeURI(href).replace(/%25([0-9a-fA-F]{2})/g, "%$1");
  } catch {
    return null;
  }
}

/** The plain text of inline pieces, as a picture's description reads. */
function plain(pieces: Inline[]): string {
  return pieces
    .map((p) =>
      p.type === "text" || p.type === "code"
        ? p.text
        : p.type === "image"
          ? p.alt
          : p.type === "br"
            ? "\n"
            : "children" in p
              ? plain(p.children)
              : "",
    )
    .join("");
}

/** Adds text to `out`, joined to the text before it. */
function pushText(out: Inline[], t: string) {
  const last = out[out.length - 1];
  if (last?.type === "text") last.text += t;
  else if (t) out.push({ type: "text", text: t });
}

function inline(tokens: Token[] | undefined): Inline[] {
  const out: Inline[] = [];
  for (const token of tokens ?? []) {
    switch (token.type) {
      case "text":
        // a line break inside a paragraph reads as a space
        pushText(out, (token as Tokens.Text).escaped ? token.text : decode(token.text).replace(/ *\n/g, " "));
        break;
      case "escape":
        pushText(out, token.text);
        break;
      case "strong":
      case "em":
      case "del":
        out.push({ type: token.type, children: inline(token.tokens) });
        break;
      case "codespan":
        out.push({ type: "code", text: token.text });
        break;
      case "br":
        out.push({ type: "br" });
        break;
      case "link": {
        const link = token as Tokens.Link;
        const children = inline(link.tokens);
        const href = safeHref(link.autolink ? link.href : decode(link.href));
        if (href) out.push({ type: "link", href, title: decode(link.title ?? ""), children });
        else
          for (const child of children)
            if (child.type === "text") pushText(out, child.text);
            else out.push(child);
        break;
      }
      case "image": {
        const image = token as Tokens.Image;
        out.push({ type: "image", src: decode(image.href), alt: plain(inline(image.tokens)) });
        break;
      }
      default:
        // inline HTML, and anything else marked may add, shows as it was written
        pushText(out, token.raw);
    }
  }
  return out;
}

function blocks(tokens: Token[], depth: number): Block[] {
  const out: Block[] = [];
  for (const token of tokens) {
    switch (token.type) {
      case "space":
      case "def":
      case "checkbox":
        // a task item's box is drawn by its item
        break;
      case "heading":
        out.push({ type: "heading", depth: (token as Tokens.Heading).depth, children: inline(token.tokens) });
        break;
      case "paragraph":
        out.push({ type: "paragraph", children: inline(token.tokens) });
        break;
      case "text":
        // a tight list item's text
        out.push({ type: "paragraph", children: token.tokens ? inline(token.tokens) : [{ type: "text", text: decode(token.text) }] });
        break;
      case "code":
        out.push({ type: "code", text: token.text });
        break;
      case "hr":
        out.push({ type: "rule" });
        break;
      case "blockquote":
        if (depth >= MAX_NESTING) out.push(asText(token));
        else out.push({ type: "quote", children: blocks(token.tokens ?? [], depth + 1) });
        break;
      case "list": {
        const list = token as Tokens.List;
        if (depth >= MAX_NESTING) out.push(asText(token));
        else {
          const items = list.items.map((item) => listItem(item, depth + 1));
          out.push({ type: "list", ordered: list.ordered, start: typeof list.start === "number" ? list.start : 1, items });
        }
        break;
      }
      default:
        // tables, block HTML and anything else show as they were written
        out.push(asText(token));
    }
  }
  return out;
}

const asText = (token: Token): Block => ({ type: "paragraph", children: [{ type: "text", text: token.raw.replace(/\n+$/, "") }] });

/** A list item's blocks; a task item's box leads its first line as written. */
function listItem(item: Tokens.ListItem, depth: number): Block[] {
  const body = blocks(item.tokens, depth);
  if (!item.task) return body;
  const box = item.checked ? "[x] " : "[ ] ";
  const first = body[0];
  if (first?.type !== "paragraph") return [{ type: "paragraph", children: [{ type: "text", text: box }] }, ...body];
  const [head, ...rest] = first.children;
  const children: Inline[] =
    head?.type === "text" ? [{ type: "text", text: box + head.text }, ...rest] : [{ type: "text", text: box }, ...first.children];
  return [{ type: "paragraph", children }, ...body.slice(1)];
}

/** A hint's Markdown as the blocks the hint views draw. */
export function parseMarkdown(source: string): Block[] {
  return blocks(new CappedLexer(getDefaults()).lex(capNesting(source)), 0);
}
