// The web map's treasure markers as one Leaflet layer (imported by LeafletMap only).
import L from "leaflet";

type Pin = { at: L.LatLng; element: HTMLElement; url: string; px: number; spot: L.Point | null };

type CircleInternals = L.Circle & { _point: L.Point; _radius: number; _radiusY: number; _empty(): boolean };
type CanvasInternals = {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _redrawBounds: L.Bounds | null;
  _redrawRequest: number | null;
  _map: L.Map;
  _draw(): void;
  _redraw(): void;
  _updateCircle(layer: CircleInternals): void;
};
const drawCircles = (L.Canvas.prototype as unknown as CanvasInternals)._draw;
const drawCircle = (L.Canvas.prototype as unknown as CanvasInternals)._updateCircle;

/** A filled ellipse; Leaflet's circles are one where the projection stretches them north to south. */
function disc(ctx: CanvasRenderingContext2D, x: number, y: number, rx: number, ry: number, colour: string): void {
  ctx.beginPath();
  if (rx === ry) {
    ctx.arc(x, y, rx, 0, Math.PI * 2, false);
  } else {
    ctx.save();
    ctx.scale(1, ry / rx);
    ctx.arc(x, (y * rx) / ry, rx, 0, Math.PI * 2, false);
    ctx.restore();
  }
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * The circles' canvas, which draws the markers' pictures too, after all circles so each picture is
 * on top: a thousand pictures cost one canvas draw instead of a thousand painted elements. The
 * marker elements above stay clear, for taps, focus and names.
 */
export class TreasureCanvas extends L.Canvas {
  pins: TreasurePins | null = null;
  private pictures = new Map<string, HTMLImageElement>();
  private sprites = new Map<string, HTMLCanvasElement>();

  /** A picture ready to draw, fetched and decoded once; the canvas draws again when it arrives. */
  picture(url: string): HTMLImageElement {
    let picture = this.pictures.get(url);
    if (!picture) {
      picture = new Image();
      picture.src = url;
      picture.decode().then(
        () => this.redrawAll(),
        () => undefined,
      );
      this.pictures.set(url, picture);
    }
    return picture;
  }

  /**
   * The picture at `px` on screen, scaled once into a canvas of its own, or null until it is
   * decoded. Drawn as it is, a decoded file goes through the browser's image cache and is scaled
   * again at every one of a thousand draws; a canvas at the very size is copied as it stands.
   */
  sprite(url: string, px: number): HTMLCanvasElement | null {
    const key = `${px}\n${url}`;
    let sprite = this.sprites.get(key);
    if (sprite) return sprite;
    const image = this.picture(url);
    if (!image.complete || image.naturalWidth === 0) return null;
    // in device pixels, as Leaflet sizes its canvas
    const side = px * (L.Browser.retina ? 2 : 1);
    sprite = document.createElement("canvas");
    sprite.width = side;
    sprite.height = side;
    sprite.getContext("2d")?.drawImage(image, 0, 0, side, side);
    this.sprites.set(key, sprite);
    return sprite;
  }

  /** Draws everything again at the next frame: pictures have no bounds of their own to redraw by. */
  redrawAll(): void {
    const self = this as unknown as CanvasInternals;
    if (!self._map) return;
    self._redrawBounds = null;
    self._redrawRequest ??= L.Util.requestAnimFrame(() => {
      self._redrawBounds = null;
      self._redraw();
    });
  }

  /**
   * An opaque circle as two discs, its edge's colour and then its fill's inside the edge: the
   * pixels of Leaflet's fill and stroke, but a software canvas strokes a circle at about twice the
   * cost of filling one, and a thousand of them are most of the frame.
   */
  _updateCircle(layer: CircleInternals): void {
    const self = this as unknown as CanvasInternals;
    const { fill, stroke, opacity, fillOpacity, weight = 0, color, fillColor, dashArray } = layer.options;
    if (!(fill && stroke && opacity === 1 && fillOpacity === 1 && weight > 0 && !dashArray)) return drawCircle.call(this, layer);
    if (!self._drawing || layer._empty()) return;
    const ctx = self._ctx;
    const p = layer._point;
    // Leaflet's rounding, with the edge centred on the rim
    const rx = Math.max(Math.round(layer._radius), 1);
    const ry = Math.max(Math.round(layer._radiusY), 1) || rx;
    const half = weight / 2;
    ctx.globalAlpha = 1;
    disc(ctx, p.x, p.y, rx + half, ry + half, color ?? "");
    if (rx > half && ry > half) disc(ctx, p.x, p.y, rx - half, ry - half, fillColor ?? color ?? "");
  }

  _draw(): void {
    const self = this as unknown as CanvasInternals;
    const bounds = self._redrawBounds;
    drawCircles.call(this);
    if (!this.pins) return;
    const ctx = self._ctx;
    ctx.save();
    if (bounds?.min) {
      const size = bounds.getSize();
      ctx.beginPath();
      ctx.rect(bounds.min.x, bounds.min.y, size.x, size.y);
      ctx.clip();
    }
    this.pins.drawPictures(ctx, (url, px) => this.sprite(url, px));
    ctx.restore();
  }
}

/** What every marker element starts as; a copy costs less than setting each attribute anew. */
const template = (() => {
  const element = typeof document === "undefined" ? null : document.createElement("div");
  element?.setAttribute("class", "leaflet-marker-icon treasure-marker leaflet-interactive");
  element?.setAttribute("tabindex", "0");
  element?.setAttribute("role", "button");
  return element;
})();

type ZoomAnim = { zoom: number; center: L.LatLng };
type Internals = {
  _zoomAnimated: boolean;
  _targets: Record<number, L.Layer>;
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
};

/**
 * Every treasure marker in one layer: one element each, its picture as a background, with the
 * classes, focus and role that Leaflet gives a keyboard-reachable marker and its name as a label,
 * added to the page in one go. A thousand L.Marker objects cost more in their own set-up and events
 * than the drawing does, and a thousand images each fire a load event that React's root listens
 * to. Here the map's own event routing finds the layer from any of its elements, and one handler
 * tells which was tapped: the layer fires "press" with the treasure's id.
 */
export class TreasurePins extends L.Layer {
  private pins = new Map<string, Pin>();
  private byElement = new WeakMap<EventTarget, string>();
  /** Markers put since the last flush, added to the page together. */
  private fresh: Pin[] = [];

  constructor(private canvas: TreasureCanvas) {
    super();
    canvas.pins = this;
    L.setOptions(this, { pane: "markerPane", bubblingMouseEvents: false });
    this.on("click", this.clicked, this);
  }

  /** Adds a marker, or moves an existing one to the new picture, size and name. */
  put(id: string, latitude: number, longitude: number, url: string, px: number, name: string): void {
    let pin = this.pins.get(id);
    if (!pin) {
      const element = template!.cloneNode() as HTMLElement;
      pin = { at: L.latLng(latitude, longitude), element, url, px, spot: null };
      this.pins.set(id, pin);
      this.byElement.set(element, id);
      this.rename(id, name);
      this.fresh.push(pin);
      return;
    }
    pin.at = L.latLng(latitude, longitude);
    pin.url = url;
    pin.px = px;
    if (this._map) this.place(pin, this._map.latLngToLayerPoint(pin.at).round());
    this.rename(id, name);
    this.canvas.redrawAll();
  }

  resize(id: string, px: number): void {
    const pin = this.pins.get(id);
    if (!pin || pin.px === px) return;
    pin.px = px;
    if (pin.spot) this.place(pin, pin.spot);
    this.canvas.redrawAll();
  }

  /** Adds the markers put since the last flush to the page in one go, in their order down the screen. */
  flush(): void {
    const fresh = this.fresh.filter((pin) => this.pins.get(this.byElement.get(pin.element) ?? "") === pin);
    this.fresh = [];
    if (this._map && fresh.length > 0) this.show(fresh);
    this.canvas.redrawAll();
  }

  /** Draws each marker's picture where its element stands, in the canvas's layer coordinates. */
  drawPictures(ctx: CanvasRenderingContext2D, picture: (url: string, px: number) => CanvasImageSource | null): void {
    const map = this._map;
    if (!map) return;
    for (const pin of this.pins.values()) {
      const image = picture(pin.url, pin.px);
      if (!image) continue;
      const at = pin.spot ?? map.latLngToLayerPoint(pin.at).round();
      ctx.drawImage(image, at.x - pin.px / 2, at.y - pin.px / 2, pin.px, pin.px);
    }
  }

  rename(id: string, name: string): void {
    const element = this.pins.get(id)?.element;
    if (element && element.getAttribute("aria-label") !== name) element.setAttribute("aria-label", name);
  }

  drop(id: string): void {
    const pin = this.pins.get(id);
    if (!pin) return;
    this.pins.delete(id);
    pin.element.remove();
    if (this._map) delete (this._map as unknown as Internals)._targets[L.Util.stamp(pin.element)];
    this.canvas.redrawAll();
  }

  onAdd(map: L.Map): this {
    this.fresh = [];
    if (map) this.show([...this.pins.values()]);
    return this;
  }

  onRemove(map: L.Map): this {
    for (const pin of this.pins.values()) {
      pin.element.remove();
      delete (map as unknown as Internals)._targets[L.Util.stamp(pin.element)];
    }
    return this;
  }

  getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    const events: { [name: string]: L.LeafletEventHandlerFn } = { zoom: this.reset, viewreset: this.reset };
    if (this._map && (this._map as unknown as Internals)._zoomAnimated)
      events.zoomanim = this.animateZoom as unknown as L.LeafletEventHandlerFn;
    return events;
  }

  private show(pins: Pin[]): void {
    const map = this._map;
    const targets = (map as unknown as Internals)._targets;
    const batch = document.createDocumentFragment();
    const placed = pins.map((pin) => ({ pin, at: map.latLngToLayerPoint(pin.at).round() })).sort((a, b) => a.at.y - b.at.y);
    for (const { pin, at } of placed) {
      this.place(pin, at);
      if ((map as unknown as Internals)._zoomAnimated) pin.element.classList.add("leaflet-zoom-animated");
      // the map routes its events to the layer an element belongs to
      targets[L.Util.stamp(pin.element)] = this;
      batch.appendChild(pin.element);
    }
    this.getPane()?.appendChild(batch);
  }

  // Placed by its offsets, without a transform or z-index of its own: a thousand transformed or
  // stacked elements are a thousand paint chunks for the compositor. Later in the page is in front,
  // so the markers go in from the top of the screen down, as Leaflet's z-index by height would order
  // them. One write of the whole style, which also ends a zoom's transform.
  private place(pin: Pin, at: L.Point): void {
    pin.spot = at;
    const half = -pin.px / 2;
    pin.element.style.cssText = `width:${pin.px}px;height:${pin.px}px;margin-left:${half}px;margin-top:${half}px;left:${at.x}px;top:${at.y}px`;
  }

  private reset(): void {
    for (const pin of this.pins.values()) this.place(pin, this._map.latLngToLayerPoint(pin.at).round());
  }

  // during a zoom's animation each marker slides by a transform, as Leaflet's do, until the reset
  private animateZoom(event: ZoomAnim): void {
    const map = this._map as unknown as Internals;
    for (const pin of this.pins.values()) {
      const from = this._map.latLngToLayerPoint(pin.at).round();
      const to = map._latLngToNewLayerPoint(pin.at, event.zoom, event.center).round();
      pin.element.style.transform = `translate(${to.x - from.x}px, ${to.y - from.y}px)`;
    }
  }

  private clicked(event: L.LeafletMouseEvent): void {
    const id = this.byElement.get(event.originalEvent.target as EventTarget);
    if (id !== undefined) this.fire("press", { id });
  }
}
