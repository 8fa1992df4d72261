/*
 * Checks the pictures the server draws: QR codes, both from the drawing function and through the
 * endpoint, and the SVG coin logos. A QR picture is not compared byte by byte; it is sampled at
 * the middle of each module and held against the matrix that the qrcode library makes for the same
 * text. One server serves all tests without a reset, as they only fetch pictures.
 */
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";

import { qrCodePng } from "./png";
import { quietServer, readGreyPng } from "./test-support";

let app: FastifyInstance;

beforeAll(() => {
  app = quietServer();
});
afterAll(() => app.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the PNG's header chunk. */
function pngSize(png: Buffer): [number, number] {
  // Eight bytes of signature, four of chunk length and four of chunk type come before the width,
  // which puts it at 16 and the height at 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

const qr = (query: string, path = "/v1/create-qr-code/") => app.inject({ method: "GET", url: `${path}?${query}` });

/** Every module of the code drawn where it belongs, with the quiet zone blank. */
function expectCode(png: Buffer, data: string, margin = 2): void {
  // The error correction level must equal the one used for drawing, or the same text would give
  // another pattern.
  const { modules } = QRCode.create(data, { errorCorrectionLevel: "M" });
  const { side, dark } = readGreyPng(png);
  const total = modules.size + 2 * margin;
  // Maps a module to the pixel at its middle, away from its edges, where rounding could matter.
  // For 21 modules with margin 2 the total is 25; at 220 px, module 0 is sampled at 2.5 * 220 / 25
  // = 22.
  const centre = (index: number) => Math.floor(((index + margin + 0.5) * side) / total);
  // Runs from -margin to past the last module, so the quiet zone is sampled as well.
  const range = Array.from({ length: total }, (_, i) => i - margin);
  const inside = (i: number) => i >= 0 && i < modules.size;
  // Rows become strings of # and dots, so a failed comparison shows the code as a picture.
  const drawn = range.map((row) => range.map((col) => (dark(centre(col), centre(row)) ? "#" : ".")).join(""));
  const wanted = range.map((row) => range.map((col) => (inside(row) && inside(col) && modules.get(row, col) ? "#" : ".")).join(""));
  expect(drawn).toEqual(wanted);
}

describe("qrCodePng", () => {
  it.each([
    ["a deposit address", "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8", 220],
    ["a treasure code", "LOOTVALE:EKdepRlq6o5AvHyy3VctYE-J", 333],
    ["text beyond ASCII", "memo: ação ✓", 64],
  ])("draws %s module by module", (_case, data, width) => {
    const png = qrCodePng(data, width);
    expect(readGreyPng(png).side).toBe(width);
    expectCode(png, data);
  });

  it("grows past the asked width rather than lose modules", () => {
    const data = "x".repeat(900);
    const { modules } = QRCode.create(data, { errorCorrectionLevel: "M" });
    // At 64 px the many modules of 900 characters would not fit, so each gets one pixel, plus the
    // margin of 2 on both sides.
    expect(readGreyPng(qrCodePng(data, 64)).side).toBe(modules.size + 4);
  });
});

describe("GET /v1/create-qr-code/", () => {
  it("draws the data as a PNG of the asked size", async () => {
    const res = await qr("size=220x220&data=TJRabPrwbZy45sbavfcjinPJC18kjpRTv8");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(pngSize(res.rawPayload)).toEqual([220, 220]);
    expectCode(res.rawPayload, "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8");
  });

  // The picture is square: 150x400 takes the larger number, and sides are held between 64 and
  // 1000.
  it.each([
    ["220x220", 220],
    ["300", 300],
    ["150x400", 400],
    ["10x10", 64],
    ["5000x5000", 1000],
  ])("keeps the size %s within bounds: %s px", async (size, side) => {
    expect(pngSize((await qr(`size=${size}&data=hello`)).rawPayload)).toEqual([side, side]);
  });

  it("reads percent-encoded data, also without the trailing slash", async () => {
    // %C3%A7 is the two-byte UTF-8 form of ç, so decoding byte by byte would draw a different
    // code.
    expectCode((await qr("size=200x200&data=bc1q%3Aone%20%C3%A7", "/v1/create-qr-code")).rawPayload, "bc1q:one ç");
  });

  // The last column names the field that must carry the message.
  it.each([
    ["no data", "size=220x220", "data"],
    ["empty data", "size=220x220&data=", "data"],
    ["too much data", `data=${"x".repeat(1001)}`, "data"],
    ["a size that is no size", "size=big&data=x", "size"],
    ["a size with a unit", "size=220px&data=x", "size"],
  ])("refuses %s with the error envelope", async (_case, query, field) => {
    const res = await qr(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: "VALIDATION_ERROR", fields: { [field]: [expect.any(String)] } });
  });
});

describe("coin logos and hint pictures", () => {
  // Besides unknown names and a wrong extension, one path hides a slash as %2F; decoded, it would
  // step out of its folder.
  it.each(["/images/coins/doge.svg", "/images/coins/usdt.png", "/images/coins/..%2Fusdt.svg", "/pictures/hints/nope.svg"])(
    "answers 404 for %s",
    async (url) => {
      const res = await app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(404);
      expect(res.json().error.code).toBe("NOT_FOUND");
    },
  );

  it("draws a coin logo with its ticker", async () => {
    const res = await app.inject({ method: "GET", url: "/images/coins/btc.svg" });
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/<svg[^>]*>[\s\S]*>BTC<\/text>/);
  });
});
