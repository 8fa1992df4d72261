import L from "leaflet";

import { type Circle, layerPoints, project, TreasureCanvas, TreasurePins } from "./treasurePins";

// The canvas works out circles and markers with Leaflet's own formulas, without its objects: the same
// figures to the last bit, or a circle's rounded radius could differ by a pixel from what L.Circle draws.
describe("the treasure canvas's projection", () => {
  const cases: [string, number, number, number, number][] = [
    ["a city, zoomed out", 37.78825, -122.4324, 500, 12],
    ["a city, close", 37.80112, -122.41907, 100, 17],
    ["the far south", -54.8019, -68.303, 250, 15],
    ["near the pole, stretched north to south", 78.2232, 15.6267, 400, 14],
    ["the equator and the date line", 0.0001, 179.9999, 30, 18],
  ];

  it.each(cases)("places %s as Leaflet does", (_, lat, lng, radius, zoom) => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const map = L.map(container, { center: [lat, lng], zoom, zoomAnimation: false });
    // L.svg() declines a document without SVG rendering; the renderer itself draws nothing here
    const circle = L.circle([lat, lng], { radius, renderer: new L.SVG() }).addTo(map) as L.Circle & {
      _point: L.Point;
      _radius: number;
      _radiusY: number;
    };
    const ours: Circle = { latitude: lat, longitude: lng, radius, outline: "", fill: "", zoom: NaN, x: 0, y: 0, rx: 0, ry: 0 };
    project(ours, zoom);
    const origin = map.getPixelOrigin();
    expect([ours.x - origin.x, ours.y - origin.y, ours.rx, ours.ry]).toEqual([
      circle._point.x,
      circle._point.y,
      circle._radius,
      circle._radiusY,
    ]);

    const at = L.latLng(lat + 0.003, lng - 0.004);
    expect(layerPoints(map)(at)).toEqual(map.latLngToLayerPoint(at).round());
    map.remove();
    container.remove();
  });
});

// A new answer puts every marker again, most of them as they were: a thousand style writes and a
// redraw of the canvas for nothing, after every pan.
describe("a marker put again", () => {
  const spot = { latitude: 37.78825, longitude: -122.4324 };
  type Put = { latitude: number; longitude: number; url: string; px: number; name: string };
  const first: Put = { ...spot, url: "gold.png", px: 48, name: "Gold, 20 m" };

  it.each<[string, Partial<Put>, { restyled: boolean; redrawn: boolean }]>([
    ["as it was", {}, { restyled: false, redrawn: false }],
    ["under a new name only", { name: "Gold, 30 m" }, { restyled: false, redrawn: false }],
    ["on another spot", { latitude: spot.latitude + 0.001 }, { restyled: true, redrawn: true }],
    ["at another size", { px: 52 }, { restyled: true, redrawn: true }],
    ["with another picture", { url: "silver.png" }, { restyled: true, redrawn: true }],
  ])("%s", (_name, change, expected) => {
    // the test document draws nothing: a context that takes every call
    const drawing = new Proxy({}, { get: () => () => undefined });
    jest.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(drawing as never);
    const container = document.createElement("div");
    document.body.appendChild(container);
    const map = L.map(container, { center: [spot.latitude, spot.longitude], zoom: 16, zoomAnimation: false });
    const canvas = new TreasureCanvas(2);
    canvas.addTo(map);
    const pins = new TreasurePins(canvas);
    pins.addTo(map);
    const put = (p: Put) => pins.put("t1", p.latitude, p.longitude, p.url, p.px, p.name);
    put(first);
    pins.flush();
    const element = container.querySelector<HTMLElement>(".treasure-marker")!;
    const redraw = jest.spyOn(canvas, "redrawAll");
    const styles = new MutationObserver(() => undefined);
    styles.observe(element, { attributes: true, attributeFilter: ["style"] });

    const next = { ...first, ...change };
    put(next);
    pins.flush();
    expect({ restyled: styles.takeRecords().length > 0, redrawn: redraw.mock.calls.length > 0 }).toEqual(expected);
    expect(element.getAttribute("aria-label")).toBe(next.name);
    expect(element.style.width).toBe(`${next.px}px`);
    map.remove();
    container.remove();
  });
});
