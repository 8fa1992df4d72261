/*
 * Runs a real Leaflet map and canvas renderer in the test document and reads, sets and calls their
 * underscore members directly. beforeEach builds a fresh map, canvas and recording context, which
 * the tests share. What the canvas paints is read back from the context's list of calls, as there
 * are no pixels to compare.
 */
import L from "leaflet";

// The treasure canvas and marker layer (treasurePins.ts) build on members Leaflet keeps to itself.
// An upgrade that renames one, or changes what it means, fails here by the member's name, rather
// than leaving the map without its circles, pictures or taps.

type CanvasInside = L.Canvas & {
  _ctx: unknown;
  _bounds: L.Bounds;
  _redrawBounds: L.Bounds | null;
  _redrawRequest: number | null;
  _redraw(): void;
  _draw(): void;
  _requestRedraw(layer: L.Layer): void;
  _container: HTMLCanvasElement;
};
type MapInside = L.Map & {
  _targets: Record<number, L.Layer>;
  _zoomAnimated: boolean;
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
};

/** A drawing context that records what is asked of it; the test document has no canvas drawing. */
function recordingContext() {
  const calls: { name: string; args: unknown[] }[] = [];
  const context = new Proxy(
    { calls },
    {
      // Reading any property but `calls` yields a function that records its name and arguments and
      // returns undefined, so Leaflet can call whatever drawing method it needs.
      get: (target, name) => (name === "calls" ? target.calls : (...args: unknown[]) => void calls.push({ name: String(name), args })),
    },
  );
  return context as unknown as { calls: typeof calls };
}

let map: MapInside;
let canvas: CanvasInside;
let context: ReturnType<typeof recordingContext>;

beforeEach(() => {
  context = recordingContext();
  // Must come before addLayer: the canvas fetches its context when it is added to the map.
  jest.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
  const container = document.createElement("div");
  document.body.appendChild(container);
  map = L.map(container, { center: [37.78825, -122.4324], zoom: 14, zoomAnimation: false }) as MapInside;
  canvas = new L.Canvas() as CanvasInside;
  map.addLayer(canvas);
});

afterEach(() => {
  map.remove();
  document.body.innerHTML = "";
});

describe("the Leaflet members the treasure canvas uses", () => {
  it("_ctx: the canvas's drawing context", () => {
    expect(canvas._ctx).toBe(context);
  });

  it("_bounds: the pixels the canvas covers, in layer coordinates", () => {
    expect(canvas._bounds).toBeInstanceOf(L.Bounds);
    expect(canvas._bounds.min).toBeInstanceOf(L.Point);
  });

  it("_draw: what the canvas calls to paint, when it is added and when the view moves", () => {
    const draw = jest.spyOn(canvas, "_draw");
    map.removeLayer(canvas);
    map.addLayer(canvas);
    expect(draw).toHaveBeenCalledTimes(1);
    // Without animation the move is finished when setView returns. One paint is already counted,
    // so anything above 1 comes from the move.
    map.setView([37.8, -122.41], 15, { animate: false });
    expect(draw.mock.calls.length).toBeGreaterThan(1);
  });

  it("_redraw: clears and paints through _draw, then forgets its frame and its bounds", () => {
    const draw = jest.spyOn(canvas, "_draw");
    // Non-null beforehand, so the null found afterwards is _redraw's own doing.
    canvas._redrawRequest = 7;
    canvas._redrawBounds = null;
    // Emptied in place: the proxy pushes to this very array, so a new one put in its stead would
    // stay empty.
    context.calls.length = 0;
    canvas._redraw();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(canvas._redrawRequest).toBeNull();
    expect(canvas._redrawBounds).toBeNull();
    // no bounds: the whole canvas is cleared
    expect(context.calls.find((call) => call.name === "clearRect")?.args).toEqual([
      0,
      0,
      canvas._container.width,
      canvas._container.height,
    ]);
  });

  it("_redrawBounds: the part a redraw clears and paints, all of it when null", () => {
    canvas._redrawBounds = L.bounds([10, 20], [30, 60]);
    context.calls.length = 0;
    canvas._redraw();
    // Corners (10, 20) and (30, 60) give a width of 30 - 10 = 20 and a height of 60 - 20 = 40.
    expect(context.calls.find((call) => call.name === "clearRect")?.args).toEqual([10, 20, 20, 40]);
    expect(context.calls.find((call) => call.name === "rect")?.args).toEqual([10, 20, 20, 40]);
  });

  it("_redrawRequest: the frame a redraw waits for, asked once", () => {
    const circle = L.circle([37.78825, -122.4324], { radius: 50, renderer: canvas }).addTo(map);
    // Adding the circle can ask for a frame of its own; the handle is cleared so that the next
    // call has to ask.
    canvas._redrawRequest = null;
    canvas._requestRedraw(circle);
    const first = canvas._redrawRequest;
    expect(typeof first).toBe("number");
    canvas._requestRedraw(circle);
    expect(canvas._redrawRequest).toBe(first);
  });
});

describe("the Leaflet members the treasure markers use", () => {
  it("_targets: the layer the map hands the events of an element to", () => {
    const layer = new L.Layer();
    const pressed = jest.fn();
    layer.on("click", pressed);
    const element = document.createElement("div");
    map.getPane("markerPane")!.appendChild(element);
    // The map finds a target by the element's stamp, so the layer need not be added to the map.
    map._targets[L.Util.stamp(element)] = layer;
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 5, clientY: 5 }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pressed.mock.calls[0][0].originalEvent.target).toBe(element);
  });

  it("_zoomAnimated: whether the map animates a zoom", () => {
    // False follows from zoomAnimation: false in beforeEach; a renamed member would read undefined
    // and fail toBe.
    expect(map._zoomAnimated).toBe(false);
  });

  it("_latLngToNewLayerPoint: a place's layer point at another zoom and centre", () => {
    const at = L.latLng(37.79, -122.42);
    // unrounded, where the public one rounds
    expect(map._latLngToNewLayerPoint(at, map.getZoom(), map.getCenter()).round()).toEqual(map.latLngToLayerPoint(at));
    const closer = map._latLngToNewLayerPoint(at, map.getZoom() + 1, map.getCenter());
    const centre = map.latLngToLayerPoint(map.getCenter());
    const now = map.latLngToLayerPoint(at);
    // one step closer doubles the distance from the centre (to the pixel the public one rounds to)
    expect(Math.abs(closer.x - centre.x - 2 * (now.x - centre.x))).toBeLessThan(2);
    // The difference works out as closer + centre - 2 × now: rounding `now` by half a pixel counts
    // twice and `centre` once, up to 1.5 px, hence a limit of 2.
    expect(Math.abs(closer.y - centre.y - 2 * (now.y - centre.y))).toBeLessThan(2);
  });
});
