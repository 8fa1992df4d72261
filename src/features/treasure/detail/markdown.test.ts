/*
 * Runs Markdown sources through parseMarkdown and compares the resulting trees of blocks and
 * inline pieces with expected ones written by hand. Small builders keep those trees short, and
 * further helpers unwrap a single paragraph, measure nesting and collect the displayed text. Later
 * groups check which links open, how deep nesting is cut off, and which lines capNesting rewrites
 * before the lexer runs. The limits are imported, so inputs built from them move with the parser's
 * own values.
 */
import { type Block, capNesting, type Inline, MARKER_COLUMNS, MAX_INLINE_NESTING, MAX_NESTING, parseMarkdown } from "./markdown";

const text = (t: string): Inline => ({ type: "text", text: t });
const em = (...children: Inline[]): Inline => ({ type: "em", children });
const strong = (...children: Inline[]): Inline => ({ type: "strong", children });
/**
 * The title defaults to "" because the parser turns a missing title into "", and toEqual would
 * tell that apart from an absent one.
 */
const link = (href: string, children: Inline[], title = ""): Inline => ({ type: "link", href, title, children });
const para = (...children: Inline[]): Block => ({ type: "paragraph", children });
const heading = (depth: number, ...children: Inline[]): Block => ({ type: "heading", depth, children });
/**
 * Each argument is one item, itself a list of blocks. The start is 1 because the parser falls back
 * to 1 when marked gives no number, as it does for bullets.
 */
const bullets = (...items: Block[][]): Block => ({ type: "list", ordered: false, start: 1, items });
const quote = (...children: Block[]): Block => ({ type: "quote", children });
const code = (t: string): Block => ({ type: "code", text: t });
/**
 * One object can stand in several places of an expected tree, since toEqual compares structure and
 * not identity.
 */
const rule: Block = { type: "rule" };

/** Inline pieces of a text that is one paragraph. */
const inlineOf = (source: string) => {
  // Checks the shape before unwrapping, so a source that splits into two blocks or turns into a
  // heading fails here and not in a confusing inline comparison.
  const blocks = parseMarkdown(source);
  expect(blocks).toHaveLength(1);
  expect(blocks[0].type).toBe("paragraph");
  // The cast is needed because expect does not narrow the union for TypeScript; the type was
  // checked at run time just above.
  return (blocks[0] as Extract<Block, { type: "paragraph" }>).children;
};

/** How deep quotes, lists and inline runs go, counting each level once. */
function depthOf(blocks: Block[]): { blocks: number; inline: number } {
  // Pieces without children count 0 and each wrapper adds 1, so em(strong(text)) gives 2. The
  // leading 0 keeps Math.max from returning -Infinity for an empty list.
  const inlineDepth = (pieces: Inline[]): number => Math.max(0, ...pieces.map((p) => ("children" in p ? 1 + inlineDepth(p.children) : 0)));
  let deepest = { blocks: 0, inline: 0 };
  for (const block of blocks) {
    // Null marks a block that holds no other blocks, which the next step uses to tell leaves from
    // containers.
    const inner =
      block.type === "quote"
        ? depthOf(block.children)
        : block.type === "list"
          ? block.items
              .map(depthOf)
              .reduce((a, b) => ({ blocks: Math.max(a.blocks, b.blocks), inline: Math.max(a.inline, b.inline) }), deepest)
          : null;
    // A container adds one block level and passes its inline depth up unchanged. A quote around a
    // paragraph with one em run gives blocks 1 and inline 1: the paragraph reports 0 and 1, then
    // the quote adds its level. Code and rules have no inline pieces and count 0.
    const own = inner
      ? { blocks: inner.blocks + 1, inline: inner.inline }
      : { blocks: 0, inline: block.type === "heading" || block.type === "paragraph" ? inlineDepth(block.children) : 0 };
    // The two maxima are kept apart, so the deepest block and the deepest inline run may come from
    // different branches.
    deepest = { blocks: Math.max(deepest.blocks, own.blocks), inline: Math.max(deepest.inline, own.inline) };
  }
  return deepest;
}

/** Every text shown, in order. */
const shown = (blocks: Block[]): string =>
  JSON.stringify(blocks)
    .match(/"text":"(?:[^"\\]|\\.)*"/g)!
    .map((m) => JSON.parse(m.slice(7)) as string)
    .join("");

describe("a hint's Markdown, read as marked reads it", () => {
  // Each row is a label for the test title, the source and the whole expected tree. The type
  // argument keeps the last column a Block[], so a misspelt kind in a row fails type checking.
  it.each<[string, string, Block[]]>([
    ["emphasis around strong", "*look **under** the stone*", [para(em(text("look "), strong(text("under")), text(" the stone")))]],
    ["a line underlined with ---", "North side\n---", [heading(2, text("North side"))]],
    ["a line underlined with ===", "North side\n===", [heading(1, text("North side"))]],
    [
      "an address with parentheses",
      "[oak](https://en.wikipedia.org/wiki/Oak_(tree))",
      [para(link("https://en.wikipedia.org/wiki/Oak_(tree)", [text("oak")]))],
    ],
    [
      "a number that cannot start a list inside a paragraph",
      "The year was\n1986. A good year.",
      [para(text("The year was 1986. A good year."))],
    ],
    ["a fence with an info string inside a fenced block", "```\nN 40\n```js\nW 8\n```", [code("N 40\n```js\nW 8")]],
    ["four-space indented code", "    N 40 **x**\n      W 8", [code("N 40 **x**\n  W 8")]],
    [
      "a reference link",
      '[oak][1] tree\n\n[1]: https://a.b/oak "Oak"',
      [para(link("https://a.b/oak", [text("oak")], "Oak"), text(" tree"))],
    ],
    [
      "a picture inside a heading",
      "# The ![oak](https://a.b/oak.png) tree",
      [heading(1, text("The "), { type: "image", src: "https://a.b/oak.png", alt: "oak" }, text(" tree"))],
    ],
  ])("reads %s", (_, source, expected) => {
    // The full tree is compared, so how text is split matters too: neighbouring pieces must arrive
    // joined, as pushText leaves them.
    expect(parseMarkdown(source)).toEqual(expected);
  });

  // CommonMark's own examples for the kinds a hint's views draw (destinations made https, which a
  // hint opens); GFM's for strike-through and task items
  it.each<[string, string, Block[]]>([
    [
      "ATX headings",
      "# foo\n### foo ###\n####### foo\n#5 bolt\n\n\\## foo",
      [heading(1, text("foo")), heading(3, text("foo")), para(text("####### foo #5 bolt")), para(text("## foo"))],
    ],
    ["inline markup in a heading", "# foo *bar* \\*baz\\*", [heading(1, text("foo "), em(text("bar")), text(" *baz*"))]],
    ["a setext heading over two lines", "Foo *bar\nbaz*\n====", [heading(1, text("Foo "), em(text("bar baz")))]],
    ["thematic breaks", "***\n---\n___\n - - -\n\n+++", [rule, rule, rule, rule, para(text("+++"))]],
    ["indented code", "    a simple\n      indented code block", [code("a simple\n  indented code block")]],
    ["a fenced block", "```\n<\n >\n```", [code("<\n >")]],
    ["a fence closed only by its own kind", "~~~\naaa\n```\n~~~", [code("aaa\n```")]],
    ["a fence closed only by one as long", "````\naaa\n```\n``````", [code("aaa\n```")]],
    ["a quote holding a heading", "> # Foo\n> bar\n> baz", [quote(heading(1, text("Foo")), para(text("bar baz")))]],
    ["lazy quote lines", "> bar\nbaz\n> foo", [quote(para(text("bar baz foo")))]],
    ["a rule after a quote", "> foo\n---", [quote(para(text("foo"))), rule]],
    [
      "a list item holding code and a quote",
      "1.  A paragraph\n    with two lines.\n\n        indented code\n\n    > A block quote.",
      [
        {
          type: "list",
          ordered: true,
          start: 1,
          items: [[para(text("A paragraph with two lines.")), code("indented code"), quote(para(text("A block quote.")))]],
        },
      ],
    ],
    ["text not indented enough to stay in the item", "- one\n\n two", [bullets([para(text("one"))]), para(text("two"))]],
    [
      "a new bullet starts a new list",
      "- foo\n- bar\n+ baz",
      [bullets([para(text("foo"))], [para(text("bar"))]), bullets([para(text("baz"))])],
    ],
    [
      "nine digits start a list, ten do not",
      "123456789. ok\n\n1234567890. not ok",
      [{ type: "list", ordered: true, start: 123456789, items: [[para(text("ok"))]] }, para(text("1234567890. not ok"))],
    ],
    [
      "only 1. interrupts a paragraph",
      "The number of windows in my house is\n14.  The number of doors is 6.",
      [para(text("The number of windows in my house is 14.  The number of doors is 6."))],
    ],
    [
      "items indented one to three spaces are siblings",
      "- a\n - b\n  - c",
      [bullets([para(text("a"))], [para(text("b"))], [para(text("c"))])],
    ],
    ["a nested list", "- a\n  - b", [bullets([para(text("a")), bullets([para(text("b"))])])]],
    ["task items", "- [ ] dig\n- [x] look", [bullets([para(text("[ ] dig"))], [para(text("[x] look"))])]],
  ])("reads %s", (_, source, expected) => {
    // In the heading row, the escaped stars reach the parser as separate tokens, yet " *baz*" is
    // expected as one piece. In the task row, listItem puts the box in front of the item's first
    // text, which gives "[ ] dig" and not two pieces.
    expect(parseMarkdown(source)).toEqual(expected);
  });

  // These sources must each yield exactly one paragraph, as inlineOf demands. The reference row
  // still does although it has a definition below the text, because definitions and blank space
  // produce no block.
  it.each<[string, string, Inline[]]>([
    ["emphasis", "*foo bar*", [em(text("foo bar"))]],
    ["a star followed by a space", "a * foo bar*", [text("a * foo bar*")]],
    ["emphasis inside a word with stars", "foo*bar*", [text("foo"), em(text("bar"))]],
    ["no emphasis inside a word with underscores", "_foo_bar", [text("_foo_bar")]],
    ["strong inside emphasis", "*foo**bar**baz*", [em(text("foo"), strong(text("bar")), text("baz"))]],
    ["strong emphasis", "***strong emph***", [em(strong(text("strong emph")))]],
    ["an unmatched star", "**foo*", [text("*"), em(text("foo"))]],
    ["strong with underscores", "__foo bar__", [strong(text("foo bar"))]],
    [
      "strike-through",
      "~~Hi~~ Hello, ~there~ world!",
      [{ type: "del", children: [text("Hi")] }, text(" Hello, "), { type: "del", children: [text("there")] }, text(" world!")],
    ],
    ["a code span", "`` foo ` bar ``", [{ type: "code", text: "foo ` bar" }]],
    ["a code span's line end as a space", "`foo   bar \nbaz`", [{ type: "code", text: "foo   bar  baz" }]],
    ["a code span keeps references as written", "`f&ouml;&ouml;`", [{ type: "code", text: "f&ouml;&ouml;" }]],
    ["escaped markup", "\\*not emphasized*", [text("*not emphasized*")]],
    ["an escaped backslash before emphasis", "\\\\*emphasis*", [text("\\"), em(text("emphasis"))]],
    ["character references", "&nbsp;&amp; &copy; &#35; &#1234; &ouml;", [text("\u00a0& © # Ӓ &ouml;")]],
    ["a hard break by two spaces", "foo  \nbaz", [text("foo"), { type: "br" }, text("baz")]],
    ["a hard break by a backslash", "foo\\\nbaz", [text("foo"), { type: "br" }, text("baz")]],
    ["a soft break as a space", "foo\nbaz", [text("foo baz")]],
    ["inline HTML as written", "<a><bab><c2c>", [text("<a><bab><c2c>")]],
    ["a link with a title", '[link](https://a.b/uri "title")', [link("https://a.b/uri", [text("link")], "title")]],
    ["a link with nested parentheses", "[link](https://a.b/foo(and(bar)))", [link("https://a.b/foo(and(bar))", [text("link")])]],
    ["escapes in a destination", "[link](https://a.b/foo\\)\\:)", [link("https://a.b/foo):", [text("link")])]],
    [
      "a destination in pointy brackets, its space encoded",
      "[link](<https://a.b/foo bar>)",
      [link("https://a.b/foo%20bar", [text("link")])],
    ],
    [
      "markup in a link's text",
      "[link *foo **bar** `#`*](https://a.b/uri)",
      [link("https://a.b/uri", [text("link "), em(text("foo "), strong(text("bar")), text(" "), { type: "code", text: "#" })])],
    ],
    ["a reference matched whatever its case", "[Foo][BaR]\n\n[bar]: https://a.b/url", [link("https://a.b/url", [text("Foo")])]],
    [
      "a picture's description as plain text",
      "![foo *bar*](https://a.b/train.jpg)",
      [{ type: "image", src: "https://a.b/train.jpg", alt: "foo bar" }],
    ],
    [
      "a picture inside a link",
      "[![moon](https://a.b/moon.jpg)](https://a.b/uri)",
      [link("https://a.b/uri", [{ type: "image", src: "https://a.b/moon.jpg", alt: "moon" }])],
    ],
    ["an autolink", "<https://foo.bar.baz>", [link("https://foo.bar.baz", [text("https://foo.bar.baz")])]],
    ["an e-mail autolink", "<foo@bar.example.com>", [link("mailto:foo@bar.example.com", [text("foo@bar.example.com")])]],
  ])("reads %s", (_, source, expected) => {
    // In the character reference row, &copy; is found in the parser's table while &ouml; is not
    // and stays as typed. The numeric ones are decoded by marked.
    expect(inlineOf(source)).toEqual(expected);
  });
});

describe("a hint's links", () => {
  it.each([
    ["https:", "[map](https://a.b/m)", "https://a.b/m"],
    ["https: in capitals", "[map](HTTPS://A.B/m)", "HTTPS://A.B/m"],
    ["mailto:", "[map](mailto:guide@a.b)", "mailto:guide@a.b"],
  ])("open for %s", (_, source, href) => {
    expect(inlineOf(source)).toEqual([link(href, [text("map")])]);
  });

  it.each([
    ["http:", "see [map](http://a.b/m) now", "see map now"],
    ["javascript:", "see [map](javascript:alert(1)) now", "see map now"],
    ["data:", "see [map](data:text/html,x) now", "see map now"],
    ["a relative address", "see [map](/m) now", "see map now"],
    ["a fragment", "see [map](#m) now", "see map now"],
    ["no address", "see [map]() now", "see map now"],
    ["an http autolink", "see <http://a.b> now", "see http://a.b now"],
    ["a bare www address, which reads as http:", "see www.a.b now", "see www.a.b now"],
  ])("show %s as text", (_, source, plain) => {
    // Expecting a single piece also proves the joining: "see ", "map" and " now" must merge into
    // one text once the link is gone.
    expect(inlineOf(source)).toEqual([text(plain)]);
  });

  it("keep the markup inside a link that does not open", () => {
    // The children move up in place of the link. The strong run stands between the two texts, so
    // they stay apart and three pieces come out.
    expect(inlineOf("[the **old** oak](ftp://a.b)")).toEqual([text("the "), strong(text("old")), text(" oak")]);
  });
});

describe("hostile nesting", () => {
  // Marked recurses once per level, so these sources would be very costly without capNesting. With
  // one column per marker, columns 0 to 31 let 32 quotes through and the next is escaped; "1. "
  // takes three columns, so 11 lists pass. Both still exceed MAX_NESTING, which then cuts the
  // tree.
  it.each([
    ["5 000 nested quotes", `${">".repeat(5000)} deep`],
    ["5 000 spaced nested quotes", `${"> ".repeat(5000)}deep`],
    ["10 000 list markers", `${"- ".repeat(10000)}deep`],
    ["10 000 ordered list markers", `${"1. ".repeat(10000)}deep`],
    ["2 000 lines each nested one list further", Array.from({ length: 2000 }, (_, i) => `${"  ".repeat(i)}- deep`).join("\n")],
    ["2 000 lines each quoted once more", Array.from({ length: 2000 }, (_, i) => `${">".repeat(i + 1)} deep`).join("\n")],
  ])("reads %s no deeper than the cap, the text still shown", (_, source) => {
    const blocks = parseMarkdown(source);
    // An exact match works because each source still nests past the cap after its markers are
    // escaped. A lower figure would mean that allowed levels were lost.
    expect(depthOf(blocks).blocks).toBe(MAX_NESTING);
    // Blocks past the cap become a paragraph of their raw source, so the innermost word has to
    // survive.
    expect(shown(blocks)).toContain("deep");
  });

  // Inline runs have no columns to count, so capNesting does not limit them; the depth counter in
  // CappedLexer does, by leaving the remaining source as text.
  it.each([
    ["20 000 nested strong runs", `${"**".repeat(20000)}deep${"**".repeat(20000)}`],
    ["15 000 nested emphasis runs", `${"*a ".repeat(15000)}deep${" a*".repeat(15000)}`],
    ["10 000 nested strike-throughs", `${"~~a ".repeat(10000)}deep${" a~~".repeat(10000)}`],
  ])("reads %s no deeper than the inline cap", (_, source) => {
    const blocks = parseMarkdown(source);
    // Only an upper bound is set, since how marked pairs such long delimiter runs decides the
    // exact depth.
    expect(depthOf(blocks).inline).toBeLessThanOrEqual(MAX_INLINE_NESTING);
    // Without this lower bound, a parser that left all markup as plain text would pass as well.
    expect(depthOf(blocks).inline).toBeGreaterThan(1);
    expect(shown(blocks)).toContain("deep");
  });

  it("shows a quote past the cap as its own text", () => {
    // Ten markers sit in columns 0 to 9, well below MARKER_COLUMNS, so nothing is escaped and the
    // cut comes from the depth check in the block mapping.
    let blocks = parseMarkdown(`${">".repeat(MAX_NESTING + 2)} deep`);
    // Each pass peels off one quote and insists that it is the only block at its level, so the
    // loop ends at the content of the eighth quote.
    for (let level = 0; level < MAX_NESTING; level++) {
      expect(blocks).toHaveLength(1);
      expect(blocks[0].type).toBe("quote");
      blocks = (blocks[0] as Extract<Block, { type: "quote" }>).children;
    }
    // The two markers left over appear unescaped, because the quote token's raw source is used as
    // the text.
    expect(blocks).toEqual([para(text(">> deep"))]);
  });

  // Each row comes close to being capped. The spaced stars run past column 32 but form a rule,
  // which is exempt; the marker in the fence is skipped along with the fence; a dash followed by a
  // dash is no bullet, so the last line ends the scan at once.
  it.each([
    ["a four-level list indented by four", "- a\n    - b\n        - c\n            - d\n\n                code"],
    ["a quote in a list in a quote", "> - a\n>   > b\n>   > - c"],
    ["a long rule of spaced stars", `${"* ".repeat(40)}*`],
    ["a fenced block's deeply indented lines", `\`\`\`\n${" ".repeat(40)}> - keep\n\`\`\``],
    ["a line that is all dashes", "-".repeat(100)],
  ])("leaves %s as written", (_, source) => {
    expect(capNesting(source)).toBe(source);
  });

  // Each marker starts at column 32 exactly, the first one to be capped. Sixteen "> " make 32
  // columns, ten "1. " plus two spaces do too, and a tab counts as four before 28 spaces. For the
  // number the backslash goes before the dot, since an escaped digit would keep its backslash.
  it.each([
    ["a quote marker", `${" ".repeat(MARKER_COLUMNS)}> a`, `${" ".repeat(MARKER_COLUMNS)}\\> a`],
    ["a bullet", `${"> ".repeat(MARKER_COLUMNS / 2)}- a`, `${"> ".repeat(MARKER_COLUMNS / 2)}\\- a`],
    ["a number", `${"1. ".repeat(10)}  12. a`, `${"1. ".repeat(10)}  12\\. a`],
    ["a marker after a tab", `\t${" ".repeat(MARKER_COLUMNS - 4)}* a`, `\t${" ".repeat(MARKER_COLUMNS - 4)}\\* a`],
  ])("escapes %s that starts at the marker column", (_, source, capped) => {
    expect(capNesting(source)).toBe(capped);
  });
});
