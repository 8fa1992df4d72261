import type { FastifyInstance, FastifyRequest } from "fastify";

/** The languages this server writes its own texts in; the first is the default. */
export const LANGUAGES = ["en", "pt"] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = "en";

/** What each language's answers say they are in. */
const CONTENT_LANGUAGE: Record<Language, string> = { en: "en", pt: "pt-BR" };

// a language range and an optional weight, nothing else: the header has no other parameters
const RANGE = /^([a-z]{1,8}(?:-[a-z0-9]{1,8})*|\*)(?:\s*;\s*q\s*=\s*(0(?:\.\d{0,3})?|1(?:\.0{0,3})?))?$/i;

type Range = { primary: string; q: number; order: number; named: boolean };

function rangesOf(header: string): Range[] {
  const ranges: Range[] = [];
  header.split(",").forEach((item, order) => {
    const match = RANGE.exec(item.trim());
    // a range that does not parse is skipped, not taken as a wish for English
    if (!match) return;
    const primary = match[1].toLowerCase().split("-")[0];
    ranges.push({ primary, q: match[2] === undefined ? 1 : Number(match[2]), order, named: primary !== "*" });
  });
  return ranges;
}

/**
 * The language to answer in for an Accept-Language header: of ours, the one the header weighs
 * highest (any region of it counts, so pt-PT and pt-BR both get Portuguese; `*` weighs what it
 * does not name); on a tie a named language before `*`, then the earlier one; English when it
 * names none of ours, or is absent or garbage. A weight of 0 rules a language out.
 */
export function languageFromHeader(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const ranges = rangesOf(text);
  const any = ranges.find((range) => range.primary === "*");
  let best: (Range & { language: Language }) | null = null;
  for (const language of LANGUAGES) {
    const own = ranges.filter((range) => range.primary === language);
    const weight = own.length > 0 ? own.reduce((top, range) => (range.q > top.q ? range : top)) : any;
    if (!weight || weight.q <= 0) continue;
    const beats =
      !best ||
      weight.q > best.q ||
      (weight.q === best.q && (Number(weight.named) > Number(best.named) || (weight.named === best.named && weight.order < best.order)));
    if (beats) best = { ...weight, language };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

/** The language the request asks this server's texts in. */
export function requestLanguage(request: FastifyRequest): Language {
  return languageFromHeader(request.headers["accept-language"]);
}

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** Every API answer says which language it is in, and that it depends on the header. */
export function installLanguage(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (!request.url.startsWith("/api/")) return payload;
    reply.header("Content-Language", CONTENT_LANGUAGE[requestLanguage(request)]);
    const vary = reply.getHeader("vary");
    const listed = typeof vary === "string" ? vary : Array.isArray(vary) ? vary.join(", ") : "";
    if (!/(^|,)\s*accept-language\s*(,|$)/i.test(listed)) {
      reply.header("Vary", listed ? `${listed}, Accept-Language` : "Accept-Language");
    }
    return payload;
  });
}
