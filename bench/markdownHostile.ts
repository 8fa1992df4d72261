// Hostile hint texts of 100 000 characters each, read into what the hint views draw (marked's lexer
// and the mapping onto our blocks). Each text is read once to warm up, then timed over several
// reads; the median is judged. Run alone: node --import tsx bench/markdownHostile.ts
import { parseMarkdown } from "../src/features/treasure/detail/markdown";

export const READ_BUDGET_MS = 50;
const LENGTH = 100_000;
const READS = 7;

/** `unit` repeated to exactly LENGTH characters, then `tail`. */
const fill = (unit: string, tail = "") => unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH - tail.length) + tail;

/** Texts that froze or overflowed a reader before, and a few more of the same kind. */
export function hostileHints(): { name: string; text: string }[] {
  return [
    { name: "`*a ` repeated", text: fill("*a ") },
    { name: "`[` repeated", text: fill("[") },
    { name: "`>` repeated (nested quotes)", text: fill(">", " a") },
    { name: "`- ` repeated (nested list items)", text: fill("- ", "a") },
    { name: "`1. ` repeated (nested ordered items)", text: fill("1. ", "a") },
    { name: "`**` runs nested around one word", text: `${"**".repeat(LENGTH / 4 - 1)}deep${"**".repeat(LENGTH / 4 - 1)}` },
    { name: "list lines each indented two more", text: fill(Array.from({ length: 300 }, (_, i) => `${"  ".repeat(i)}- a\n`).join("")) },
    { name: "`[a](` repeated (unclosed links)", text: fill("[a](") },
    { name: "`![` repeated (unclosed pictures)", text: fill("![") },
  ];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function measureMarkdownHostile() {
  const results = hostileHints().map(({ name, text }) => {
    parseMarkdown(text);
    const runs: number[] = [];
    for (let i = 0; i < READS; i++) {
      const started = performance.now();
      parseMarkdown(text);
      runs.push(performance.now() - started);
    }
    return { name, chars: text.length, ms: median(runs), worstMs: Math.max(...runs), runs };
  });
  const worst = results.reduce((a, b) => (b.ms > a.ms ? b : a));
  return { texts: results, worst, reads: READS, budgetMs: READ_BUDGET_MS, ok: results.every((r) => r.ms <= READ_BUDGET_MS) };
}

if (process.argv[1]?.endsWith("markdownHostile.ts")) {
  const measured = measureMarkdownHostile();
  for (const t of measured.texts) {
    const mark = t.ms <= measured.budgetMs ? "ok" : "!!";
    console.log(
      `${mark}  ${t.name.padEnd(40)}  ${t.ms.toFixed(1).padStart(6)} ms (worst of ${measured.reads} ${t.worstMs.toFixed(1)} ms)  budget ≤ ${measured.budgetMs} ms`,
    );
  }
  if (!measured.ok) process.exitCode = 1;
}
