// The Markdown a hint is written in, read into a few kinds of block and inline pieces: headings,
// paragraphs, lists, quotes, code, rules; strong, emphasis, strike-through, code spans, links,
// pictures and line breaks. A general Markdown library weighed 45 KB of every phone bundle for the
// one screen that draws a hint; text it does not know shows as written.

export type Inline =
  | { type: "text"; text: string }
  | { type: "strong" | "em" | "del"; children: Inline[] }
  | { type: "code"; text: string }
  | { type: "link"; href: string; title: string; children: Inline[] }
  | { type: "image"; src: string; alt: string }
  | { type: "br" };

/**
 * A list holds one array of blocks per item, which is what lets an item contain paragraphs and
 * further lists. A bullet list carries start 1.
 */
export type Block =
  | { type: "heading"; depth: number; children: Inline[] }
  | { type: "paragraph"; children: Inline[] }
  | { type: "list"; ordered: boolean; start: number; items: Block[][] }
  | { type: "quote"; children: Block[] }
  | { type: "code"; text: string }
  | { type: "rule" };

/**
 * Only punctuation can be escaped; a backslash before a letter or digit stays in the text.
 */
const ESCAPABLE = /^\\([!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~])/;

/** Where the run closing `marker` at `from` ends, or -1; the inside must not be empty or start with a space. */
function closing(text: string, from: number, marker: string): number {
  // A space after the opening run means it is not markup, which keeps "5 * 3" as written.
  if (text[from] === " " || text.startsWith(marker, from)) return -1;
  for (let i = from; i < text.length; i++) {
    // An escaped character cannot close the run, so the scan steps over it.
    if (text[i] === "\\") i++;
    else if (text[i] === "`") {
      // A marker inside a code span does not count, so the scan jumps to the closing backtick; an
      // unpaired backtick is passed over.
      const end = text.indexOf("`", i + 1);
      if (end > 0) i = end;
    } else if (text.startsWith(marker, i) && text[i - 1] !== " ") return i;
  }
  return -1;
}

/** `[label](href "title")` at `from` (just past the `[`): the label, href, title and where it ends. */
function linkAt(text: string, from: number): { label: string; href: string; title: string; end: number } | null {
  // Starts at 1 because the caller has already passed the opening bracket. Nested brackets raise
  // and lower the depth, and the loop leaves i just past the matching "]", hence the i - 1 when
  // the label is cut out.
  let depth = 1;
  let i = from;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === "\\") i++;
    else if (text[i] === "[") depth++;
    else if (text[i] === "]") depth--;
  }
  if (depth !== 0 || text[i] !== "(") return null;
  const close = text.indexOf(")", i);
  if (close < 0) return null;
  // The address may stand in angle brackets and may be followed by a quoted title. Anything else
  // in the parentheses gives null, and the bracket is then shown as text.
  const target = /^\s*<?([^\s>]*)>?(?:\s+["'](.*)["'])?\s*$/.exec(text.slice(i + 1, close));
  if (!target) return null;
  return { label: text.slice(from, i - 1), href: target[1], title: target[2] ?? "", end: close + 1 };
}

/**
 * Scans from left to right and tries each kind of markup at the current position. Characters that
 * match none gather in plain, which is flushed before another piece is pushed, so pieces keep
 * their order. Labels and emphasised text are read by recursion on the inner text; code spans are
 * not.
 */
export function parseInline(text: string): Inline[] {
  const out: Inline[] = [];
  let plain = "";
  const flush = () => {
    if (plain) out.push({ type: "text", text: plain });
    plain = "";
  };
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    // Escapes are tried first, so an escaped star or bracket never reaches the tests for markup
    // below.
    const escaped = ESCAPABLE.exec(rest);
    if (escaped) {
      plain += escaped[1];
      i += 2;
      continue;
    }
    // A hard break is a backslash or at least two spaces before a line end. It must be tested
    // before the spaces are taken as plain text.
    if (rest.startsWith("\\\n") || /^ {2,}\n/.test(rest)) {
      flush();
      out.push({ type: "br" });
      i += rest.indexOf("\n") + 1;
      continue;
    }
    if (text[i] === "`") {
      const ticks = /^`+/.exec(rest)![0];
      // The closing run is searched for with the same backticks as the opening one; when there is
      // none, the backtick falls through to plain text.
      const end = text.indexOf(ticks, i + ticks.length);
      if (end > 0) {
        flush();
        const inside = text.slice(i + ticks.length, end).replace(/\n/g, " ");
        // One space is removed from each end when both ends have one, so "` a `" gives "a"; a span
        // of spaces alone is kept.
        out.push({ type: "code", text: /^ .* $/.test(inside) && inside.trim() ? inside.slice(1, -1) : inside });
        i = end + ticks.length;
        continue;
      }
    }
    if (rest.startsWith("![") || text[i] === "[") {
      const image = text[i] === "!";
      const link = linkAt(text, i + (image ? 2 : 1));
      if (link) {
        flush();
        if (image) out.push({ type: "image", src: link.href, alt: link.label });
        else out.push({ type: "link", href: link.href, title: link.title, children: parseInline(link.label) });
        i = link.end;
        continue;
      }
    }
    const autolink = /^<(https?:\/\/[^\s<>]+)>/.exec(rest);
    if (autolink) {
      flush();
      out.push({ type: "link", href: autolink[1], title: "", children: [{ type: "text", text: autolink[1] }] });
      i += autolink[0].length;
      continue;
    }
    // Two-character markers come first, otherwise "**" would be taken for "*".
    const marker = ["**", "__", "~~", "*", "_", "~"].find((m) => rest.startsWith(m));
    // an underscore inside a word is part of it
    const intraword = marker?.startsWith("_") && /\w/.test(text[i - 1] ?? "");
    if (marker && !intraword) {
      const end = closing(text, i + marker.length, marker);
      // An underscore run closing in front of a word character is refused, so "_a_b" stays as
      // written.
      if (end > 0 && !(marker.startsWith("_") && /\w/.test(text[end + marker.length] ?? ""))) {
        flush();
        const type = marker[0] === "~" ? "del" : marker.length === 2 ? "strong" : "em";
        out.push({ type, children: parseInline(text.slice(i + marker.length, end)) });
        i = end + marker.length;
        continue;
      }
    }
    // a line break inside a paragraph is a space
    plain += text[i] === "\n" ? " " : text[i];
    i++;
  }
  flush();
  return out;
}

const HEADING = /^ {0,3}(#{1,6})(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
/**
 * The back-reference demands the same character three or more times, so "-*-" is no rule.
 */
const RULE = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const QUOTE = /^ {0,3}> ?/;
/**
 * The whole match is as wide as the item's content indent, and group 3 is set only for numbered
 * items.
 */
const ITEM = /^( {0,3})([-*+]|(\d{1,9})[.)])( +|$)/;

/** Does this line end a paragraph (and start a block of its own)? */
const interrupts = (line: string) => HEADING.test(line) || RULE.test(line) || FENCE.test(line) || QUOTE.test(line) || ITEM.test(line);

/**
 * Takes blocks line by line, with i at the first unread line. Quotes and list items are stripped
 * of their prefix and parsed again by this same function, so blocks nest to any depth.
 */
export function parseMarkdown(source: string): Block[] {
  const lines = source.replace(/\r\n?/g, "\n").replace(/\t/g, "    ").split("\n");
  const blocks: Block[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    if (!line.trim()) {
      i++;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      blocks.push({ type: "heading", depth: heading[1].length, children: parseInline(heading[2] ?? "") });
      i++;
      continue;
    }
    // Must come before the list test, since "- - -" also matches a bullet item.
    if (RULE.test(line)) {
      blocks.push({ type: "rule" });
      i++;
      continue;
    }
    const fence = FENCE.exec(line);
    if (fence) {
      const body: string[] = [];
      i++;
      // Lines are taken raw until one starts with the opening run; a fence left open runs to the
      // end of the source.
      while (i < lines.length && !lines[i].trimStart().startsWith(fence[1])) body.push(lines[i++]);
      i++;
      blocks.push({ type: "code", text: body.join("\n") });
      continue;
    }
    if (QUOTE.test(line)) {
      const body: string[] = [];
      // A line without ">" still belongs to the quote if it starts no block of its own; a blank
      // line ends it.
      while (i < lines.length && lines[i].trim() && (QUOTE.test(lines[i]) || !interrupts(lines[i]))) {
        body.push(lines[i++].replace(QUOTE, ""));
      }
      blocks.push({ type: "quote", children: parseMarkdown(body.join("\n")) });
      continue;
    }
    const item = ITEM.exec(line);
    if (item) {
      const ordered = item[3] !== undefined;
      const items: Block[][] = [];
      while (i < lines.length) {
        const next = ITEM.exec(lines[i]);
        // A change between bullets and numbers ends this list, and the outer loop starts another.
        if (!next || (next[3] !== undefined) !== ordered) break;
        const indent = next[0].length;
        const body = [lines[i].slice(indent)];
        i++;
        // the item goes on over indented lines, lazy continuation lines and blank lines before indented ones
        while (i < lines.length) {
          const text = lines[i];
          // The indent needed is the marker's width, capped at four: under "4. " the line "   -
          // under" becomes "- under" for the nested parse.
          if (text.trim() && text.startsWith(" ".repeat(Math.min(indent, 4)))) body.push(text.slice(Math.min(indent, 4)));
          else if (text.trim() && !interrupts(text) && body[body.length - 1].trim()) body.push(text);
          else if (!text.trim() && lines[i + 1]?.startsWith(" ".repeat(Math.min(indent, 4))) && lines[i + 1].trim()) body.push("");
          else break;
          i++;
        }
        items.push(parseMarkdown(body.join("\n")));
        // Blank lines are skipped only when an item follows; otherwise the list ends at the blank
        // line.
        while (i < lines.length && !lines[i].trim() && ITEM.test(lines[i + 1] ?? "")) i++;
      }
      blocks.push({ type: "list", ordered, start: ordered ? Number(item[3]) : 1, items });
      continue;
    }
    const body: string[] = [];
    // The first line is taken unconditionally, so the outer loop moves forward on each pass.
    while (i < lines.length && lines[i].trim() && (body.length === 0 || !interrupts(lines[i]))) body.push(lines[i++]);
    // Lines are joined with their breaks kept, because parseInline tells soft breaks from hard
    // ones.
    blocks.push({ type: "paragraph", children: parseInline(body.join("\n").trim()) });
  }
  return blocks;
}
