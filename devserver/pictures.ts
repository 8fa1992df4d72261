import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";

import { requireAccount } from "./auth";
import { coinLogoSvg } from "./coins";
import { ApiError, validationError } from "./errors";
import { compassWord, type LatLng } from "./geo";
import { isLanguage, type Language, requestLanguage } from "./language";
import { formatCents } from "./money";
import { qrCodePng } from "./png";
import type { HintPicture } from "./seed";
import { pick, say, text } from "./texts";
import type { World } from "./world";

/**
 * Side lengths in pixels. The maximum bounds the work per request, since qrCodePng fills about
 * side × side bytes: 1000 pixels means 1,001,000 bytes before compression. The minimum is no exact
 * promise, because a dense code with more modules than pixels comes out wider.
 */
const QR_SIZE = { min: 64, max: 1000, fallback: 220 };
/** Bytes of data; version 40 at medium correction holds 2331, so this always fits. */
const QR_MAX_DATA_BYTES = 1000;
const CACHE_DAY = "public, max-age=86400";
const SVG = "image/svg+xml";

function readSize(value: unknown): number {
  if (value === undefined) return QR_SIZE.fallback;
  const match = typeof value === "string" ? /^(\d{1,6})(?:x(\d{1,6}))?$/.exec(value) : null;
  if (!match) throw validationError({ size: [text("field.qrSize")] });
  // A QR code is square: the larger side wins, within bounds.
  const side = Math.max(Number(match[1]), Number(match[2] ?? 0));
  return Math.min(QR_SIZE.max, Math.max(QR_SIZE.min, side));
}

function readData(value: unknown): string {
  if (typeof value !== "string" || value === "") throw validationError({ data: [text("field.required", { name: "data" })] });
  if (Buffer.byteLength(value, "utf8") > QR_MAX_DATA_BYTES) {
    throw validationError({ data: [text("field.tooManyBytes", { name: "data", max: QR_MAX_DATA_BYTES })] });
  }
  return value;
}

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "Gull's" becomes
 * "Gull&#39;s". Both quote characters are covered, which lets the result stand inside an attribute
 * too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A sketch with a compass and the way from the first circle's centre to the cache. */
function hintPictureSvg(picture: HintPicture, language: Language): string {
  const rad = (picture.bearing * Math.PI) / 180;
  const length = 110;
  const [x0, y0] = [200, 160];
  const x1 = (x0 + length * Math.sin(rad)).toFixed(1);
  const y1 = (y0 - length * Math.cos(rad)).toFixed(1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<rect width="640" height="320" rx="18" fill="#e9d9a8"/>
<rect x="10" y="10" width="620" height="300" rx="12" fill="none" stroke="#8a6a32" stroke-width="3" stroke-dasharray="10 6"/>
<circle cx="${x0}" cy="${y0}" r="130" fill="none" stroke="#8a6a32" stroke-width="2"/>
<text x="${x0}" y="22" font-family="Georgia, serif" font-size="18" text-anchor="middle" fill="#5a3e12">N</text>
<line x1="${x0}" y1="${y0}" x2="${x1}" y2="${y1}" stroke="#5a3e12" stroke-width="4" stroke-dasharray="12 8"/>
<circle cx="${x0}" cy="${y0}" r="6" fill="#5a3e12"/>
<g transform="translate(${x1} ${y1})" stroke="#b3261e" stroke-width="7" stroke-linecap="round">
<line x1="-14" y1="-14" x2="14" y2="14"/><line x1="-14" y1="14" x2="14" y2="-14"/></g>
<text x="470" y="140" font-family="Georgia, serif" font-size="30" text-anchor="middle" fill="#5a3e12">${say(compassWord(picture.bearing), language)}</text>
<text x="470" y="185" font-family="Georgia, serif" font-size="26" text-anchor="middle" fill="#5a3e12">${say(text("hint.sketchDistance", { distance: picture.distance_m }), language)}</text>
</svg>
`;
}

export type PictureOptions = { world: World };

/**
 * Pictures the client loads from other origins in production (the QR-image
 * service, the gateway's coin logos), served here.
 */
export const pictureRoutes: FastifyPluginAsync<PictureOptions> = async (app, { world }) => {
  const qrImage = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const width = readSize(query.size);
    const png = qrCodePng(readData(query.data), width);
    return reply.type("image/png").header("Cache-Control", CACHE_DAY).send(png);
  };
  app.get("/v1/create-qr-code/", qrImage);
  app.get("/v1/create-qr-code", qrImage);

  app.get<{ Params: { file: string } }>("/images/coins/:file", async (request, reply) => {
    const match = /^([a-z0-9]+)\.svg$/.exec(request.params.file);
    const svg = match ? coinLogoSvg(match[1]) : undefined;
    if (!svg) throw new ApiError(404, "NOT_FOUND", text("picture.noCoinLogo"));
    return reply.type(SVG).header("Cache-Control", CACHE_DAY).send(svg);
  });
};

/**
 * Hint pictures, under the API: each is paid content, so only a player who
 * bought its hint gets it, with the bearer token the API takes.
 */
export const hintPictureRoutes: FastifyPluginAsync<PictureOptions> = async (app, { world }) => {
  app.get<{ Params: { file: string }; Querystring: { lang?: unknown } }>(
    "/pictures/hints/:file",
    { preHandler: requireAccount(world) },
    async (request, reply) => {
      const match = /^([A-Za-z0-9_-]+)\.svg$/.exec(request.params.file);
      const found = match ? world.hintPicture(match[1]) : undefined;
      // the same answer for a picture that does not exist and one not bought, so neither can be probed
      if (!found || !world.player(request.account!.id).hintsBought.has(found.hintId)) {
        throw new ApiError(404, "NOT_FOUND", text("picture.notFound"));
      }
      // the address names the language of the answer that gave it; the header is the image loader's
      const language = isLanguage(request.query.lang) ? request.query.lang : requestLanguage(request);
      // one player's purchase: no shared cache may keep it for the next one on the device
      return reply.type(SVG).header("Cache-Control", "private, no-store").send(hintPictureSvg(found.picture, language));
    },
  );
};

/**
 * The keys are the two values of Treasure's area; a new area needs its label here, or the sheet
 * has no text to escape.
 */
const AREA_LABELS = { near: "around the server's centre", "map-start": "around the map's start before a location fix" };

/**
 * Five decimals of a degree of latitude are about 1.1 m.
 */
function where(position: LatLng): string {
  return `${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`;
}

/** A printable page of every treasure's QR code, for scanning with a phone. */
export function qrSheetHtml(world: World): string {
  const cards = world.treasures.map((treasure) => {
    const level = world.levelOf(treasure);
    const image = `data:image/png;base64,${qrCodePng(treasure.qr_text, 220).toString("base64")}`;
    const found = world.redeemed.has(treasure.id) ? '<span class="found">found</span>' : "";
    return `<figure class="card" style="border-color:${level.color}">
<img src="${image}" width="220" height="220" alt="QR code of treasure ${treasure.id}">
<figcaption>
<strong>#${treasure.id} ${escapeHtml(pick(treasure.name, "en"))}</strong> ${found}<br>
<span class="tier" style="background:${level.color}">${escapeHtml(level.name.en)}</span> prize ${formatCents(treasure.prize_cents)}<br>
<small>${escapeHtml(AREA_LABELS[treasure.area])}: ${where(treasure.position)}</small><br>
<code>${escapeHtml(treasure.qr_text)}</code>
</figcaption>
</figure>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Lootvale treasure QR codes</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; color: #222; }
header p { max-width: 60em; }
.sheet { display: grid; grid-template-columns: repeat(auto-fill, minmax(250px, 1fr)); gap: 12px; }
.card { margin: 0; padding: 10px; border: 3px solid; border-radius: 10px; text-align: center; break-inside: avoid; }
.card code { font-size: 11px; word-break: break-all; }
.tier { display: inline-block; padding: 0 6px; border-radius: 4px; color: #111; }
.found { color: #b3261e; font-weight: bold; text-transform: uppercase; }
@media print { header { display: none; } body { margin: 0; } .sheet { grid-template-columns: repeat(3, 1fr); } }
</style>
</head>
<body>
<header>
<h1>Lootvale treasure QR codes</h1>
<p>${world.treasures.length} treasures of seed ${escapeHtml(String(world.seed))}. Open the app's scan screen and point the
phone at a code to redeem that treasure; each can be won once until the world is reset. The codes stay the same
for the same seed: a printed sheet keeps working after a restart with <code>--seed ${escapeHtml(String(world.seed))}</code>.</p>
</header>
<main class="sheet">
${cards.join("\n")}
</main>
</body>
</html>
`;
}
