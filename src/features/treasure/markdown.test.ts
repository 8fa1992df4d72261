/*
 * Checks the Markdown reader by comparing whole result trees, so an extra, missing or split piece
 * fails a case. One table feeds single strings to the inline reader, the other feeds multi-line
 * sources to the block reader, which calls the inline one for headings and paragraphs. Several
 * cases pin what must stay as written: a lone star, underscores inside a word, brackets without a
 * target and HTML tags.
 */
import { type Block, type Inline, parseInline, parseMarkdown } from "./markdown";

const text = (t: string): Inline => ({ type: "text", text: t });
const para = (...children: Inline[]): Block => ({ type: "paragraph", children });

describe("a hint's Markdown, read", () => {
  // Neighbouring plain characters must come back as one text piece: the escaped stars and brackets
  // join the words around them instead of forming pieces of their own.
  it.each<[string, string, Inline[]]>([
    [
      "strong and emphasis",
      "Dig **deep** and _far_",
      [text("Dig "), { type: "strong", children: [text("deep")] }, text(" and "), { type: "em", children: [text("far")] }],
    ],
    ["emphasis inside strong", "**a _b_**", [{ type: "strong", children: [text("a "), { type: "em", children: [text("b")] }] }]],
    ["strike-through", "~~gone~~", [{ type: "del", children: [text("gone")] }]],
    ["a code span keeps its markup", "`a **b** < c`", [{ type: "code", text: "a **b** < c" }]],
    ["escaped markup", "\\*not\\* \\[x\\]", [text("*not* [x]")]],
    ["underscores inside a word", "snake_case_name", [text("snake_case_name")]],
    ["a lone star", "5 * 3 = 15", [text("5 * 3 = 15")]],
    [
      "a link with a title",
      '[the map](https://example.com/m "Map")',
      [{ type: "link", href: "https://example.com/m", title: "Map", children: [text("the map")] }],
    ],
    ["an autolink", "<https://a.b/c>", [{ type: "link", href: "https://a.b/c", title: "", children: [text("https://a.b/c")] }]],
    ["a picture", "![oak](https://a.b/oak.png)", [{ type: "image", src: "https://a.b/oak.png", alt: "oak" }]],
    ["brackets that are no link", "[not a link] (x)", [text("[not a link] (x)")]],
    ["a soft line break as a space", "one\ntwo", [text("one two")]],
    ["a hard line break", "one  \ntwo", [text("one"), { type: "br" }, text("two")]],
    ["inline HTML as written", "<b>hi</b>", [text("<b>hi</b>")]],
  ])("reads %s", (_, source, expected) => {
    expect(parseInline(source)).toEqual(expected);
  });

  // The nested list depends on indentation: "4. " is three characters wide, so three leading
  // spaces put "- under" inside that item. Only the first number sets the start, and bullet lists
  // report 1. Blank input gives an empty array, not an empty paragraph.
  it.each<[string, string, Block[]]>([
    [
      "headings and paragraphs",
      "# The oak\n\n## North side ##\nDig here.\nThen look.",
      [
        { type: "heading", depth: 1, children: [text("The oak")] },
        { type: "heading", depth: 2, children: [text("North side")] },
        para(text("Dig here. Then look.")),
      ],
    ],
    [
      "an ordered list from its own start, a nested bullet list in it",
      "3. dig\n4. look\n   - under\n   - over",
      [
        {
          type: "list",
          ordered: true,
          start: 3,
          items: [
            [para(text("dig"))],
            [para(text("look")), { type: "list", ordered: false, start: 1, items: [[para(text("under"))], [para(text("over"))]] }],
          ],
        },
      ],
    ],
    ["a quote", "> under\n> the bridge", [{ type: "quote", children: [para(text("under the bridge"))] }]],
    [
      "a fenced code block, kept as written",
      "```\nN 40 **x**\n  W 8\n```\nafter",
      [{ type: "code", text: "N 40 **x**\n  W 8" }, para(text("after"))],
    ],
    ["a rule", "above\n\n---\n\nbelow", [para(text("above")), { type: "rule" }, para(text("below"))]],
    ["nothing", "  \n\n", []],
  ])("reads %s", (_, source, expected) => {
    expect(parseMarkdown(source)).toEqual(expected);
  });
});
