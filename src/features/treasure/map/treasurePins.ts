// The web map's treasure markers as one Leaflet layer (imported by LeafletMap only).
import L from "leaflet";

/** What a marker's picture shows: a tier's picture, or a group's count. */
export type Face = { kind: "picture"; url: string } | { kind: "count"; text: string };
/** A treasure's marker (its id) or a group's (its group number). */
type Pin = { id: string; group: number | null; at: L.LatLng; element: HTMLElement; face: Face; px: number; spot: L.Point | null };
/** How a group's count is drawn: a disc, a ring around it, the count in the middle. */
export type GroupLook = { fill: string; ring: string; ink: string; font: string };

type CanvasInternals = {
  _ctx: CanvasRenderingContext2D;
  _bounds: L.Bounds;
  _redrawBounds: L.Bounds | null;
  _redrawRequest: number | null;
  _map: L.Map;
  _redraw(): void;
};

/** A treasure's circle: its area and its edge, which is as wide for all. */
export type CircleLook = { latitude: number; longitude: number; radius: number; outline: string; fill: string };
/** Its centre and radii in the map's pixels at `zoom`, as Leaflet's circle works them out. */
export type Circle = CircleLook & { zoom: number; x: number; y: number; rx: number; ry: number };
/** A circle as this draw paints it: its centre on whole pixels, its radii rounded as Leaflet rounds them. */
type Painted = { circle: CircleLook; x: number; y: number; r: number; ry: number; key: string };

// Leaflet's Web Mercator (the map's projection), worked out without its Point and LatLng objects: a
// thousand circles project four points each whenever the zoom changes
const { R, MAX_LATITUDE } = L.Projection.SphericalMercator as L.Projection & { R: number; MAX_LATITUDE: number };
const EARTH_R = (L.CRS.Earth as L.CRS & { R: number }).R;
const DEGREE = Math.PI / 180;
const UNIT = 0.5 / (Math.PI * R);

/** The map's pixel x of a longitude at a scale (256 × 2^zoom), as L.Map.project works it out. */
const pixelX = (lng: number, scale: number) => scale * (UNIT * (R * lng * DEGREE) + 0.5);
function pixelY(lat: number, scale: number): number {
  const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * DEGREE);
  return scale * (-UNIT * ((R * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
}
/** The latitude of a pixel y, as L.Map.unproject works it out. */
const latitudeAt = (y: number, scale: number) => (2 * Math.atan(Math.exp((y / scale - 0.5) / -UNIT / R)) - Math.PI / 2) * (180 / Math.PI);

/** L.Map.latLngToLayerPoint, rounded, for many points at the map's present zoom and origin. */
export function layerPoints(map: L.Map): (at: L.LatLng) => L.Point {
  const scale = 256 * Math.pow(2, map.getZoom());
  const origin = map.getPixelOrigin();
  return (at) => L.point(Math.round(pixelX(at.lng, scale)) - origin.x, Math.round(pixelY(at.lat, scale)) - origin.y);
}

/** L.Circle's projection on the Earth's sphere: north to south the radius stretches with latitude. */
export function project(circle: Circle, zoom: number): void {
  const { latitude: lat, longitude: lng } = circle;
  const scale = 256 * Math.pow(2, zoom);
  const latR = circle.radius / EARTH_R / DEGREE;
  const x = pixelX(lng, scale);
  const top = pixelY(lat + latR, scale);
  const y = (top + pixelY(lat - latR, scale)) / 2;
  const lat2 = latitudeAt(y, scale);
  let lngR =
    Math.acos(
      (Math.cos(latR * DEGREE) - Math.sin(lat * DEGREE) * Math.sin(lat2 * DEGREE)) / (Math.cos(lat * DEGREE) * Math.cos(lat2 * DEGREE)),
    ) / DEGREE;
  if (isNaN(lngR) || lngR === 0) lngR = latR / Math.cos(lat * DEGREE);
  circle.zoom = zoom;
  circle.x = x;
  circle.y = y;
  circle.rx = isNaN(lngR) ? 0 : x - pixelX(lng - lngR, scale);
  circle.ry = y - top;
}

/** The canvas's pixels per map pixel, as Leaflet sizes its canvas. */
const scale = () => (L.Browser.retina ? 2 : 1);
/** Stamps are kept at most this many, each at most this many device pixels wide. */
const MAX_STAMPS = 64;
const MAX_STAMP_PX = 256;

const outside = (b: L.Bounds, x0: number, y0: number, x1: number, y1: number) =>
  x1 < b.min!.x || x0 > b.max!.x || y1 < b.min!.y || y0 > b.max!.y;

/**
 * Whether a circle's fill covers every pixel of an area with `margin` to spare, so that neither its
 * edge nor the blending along it reaches the area: each corner lies inside the disc of its smaller
 * radius less the margin, which lies inside the circle, stretched or not.
 */
function covers(one: Painted, area: L.Bounds, margin: number): boolean {
  const inner = Math.min(one.r, one.ry) - margin;
  if (inner <= 0) return false;
  const reach = inner * inner;
  for (const x of [area.min!.x, area.max!.x])
    for (const y of [area.min!.y, area.max!.y]) if ((x - one.x) ** 2 + (y - one.y) ** 2 > reach) return false;
  return true;
}

/**
 * The treasures' canvas: their circles, then the markers' pictures on top, all in one draw. A
 * thousand L.Circle layers cost more in their own set-up and events than the drawing does, and a
 * thousand pictures here cost less than a thousand painted elements. The marker elements above
 * stay clear, for taps, focus and names.
 */
export class TreasureCanvas extends L.Canvas {
  pins: TreasurePins | null = null;
  /** In the order drawn, later on top, as Leaflet orders its layers. */
  private circles = new Map<string, Circle>();
  private pictures = new Map<string, HTMLImageElement>();
  private sprites = new Map<string, HTMLCanvasElement>();
  /** Circles painted once per radius and colours, copied for every circle that shares them; null where too big. */
  private stamps = new Map<string, HTMLCanvasElement | null>();

  /** A group's count, painted once per text and size. */
  private badges = new Map<string, HTMLCanvasElement>();
  /** Where circles covering all the area drawn are blended. */
  private pixel: CanvasRenderingContext2D | null = null;

  constructor(
    private edgePx: number,
    private groupLook: GroupLook = { fill: "#C9A227", ring: "#0B0B0B", ink: "#0B0B0B", font: "sans-serif" },
  ) {
    super();
  }

  /** Draws a treasure's circle, or draws it anew, on top, if it changed. */
  putCircle(id: string, look: CircleLook): void {
    const had = this.circles.get(id);
    if (
      had &&
      had.latitude === look.latitude &&
      had.longitude === look.longitude &&
      had.radius === look.radius &&
      had.outline === look.outline &&
      had.fill === look.fill
    )
      return;
    this.circles.delete(id);
    const { latitude, longitude, radius, outline, fill } = look;
    this.circles.set(id, { latitude, longitude, radius, outline, fill, zoom: NaN, x: 0, y: 0, rx: 0, ry: 0 });
    this.redrawAll();
  }

  dropCircle(id: string): void {
    if (this.circles.delete(id)) this.redrawAll();
  }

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
    const side = px * scale();
    sprite = document.createElement("canvas");
    sprite.width = side;
    sprite.height = side;
    sprite.getContext("2d")?.drawImage(image, 0, 0, side, side);
    this.sprites.set(key, sprite);
    return sprite;
  }

  /** A group's count at `px` on screen, painted once into a canvas of its own, in device pixels. */
  badge(text: string, px: number): HTMLCanvasElement {
    const key = `${px}\n${text}`;
    let badge = this.badges.get(key);
    if (badge) return badge;
    const k = scale();
    badge = document.createElement("canvas");
    badge.width = px * k;
    badge.height = px * k;
    const ctx = badge.getContext("2d");
    if (ctx) {
      const { fill, ring, ink, font } = this.groupLook;
      ctx.scale(k, k);
      const r = px / 2;
      ctx.beginPath();
      ctx.arc(r, r, r - 1.5, 0, Math.PI * 2);
      ctx.fillStyle = fill;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = ring;
      ctx.stroke();
      ctx.fillStyle = ink;
      ctx.font = `${Math.round(px * 0.36)}px ${font}`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText(text, r, r + 1, px - 8);
    }
    // counts change with every zoom: keep the latest few hundred
    if (this.badges.size >= 256) this.badges.clear();
    this.badges.set(key, badge);
    return badge;
  }

  onRemove(map: L.Map): this {
    super.onRemove(map);
    // Leaflet cancels the frame it asked for but keeps its number, which would hold back every later redraw
    (this as unknown as CanvasInternals)._redrawRequest = null;
    return this;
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
   * The circles in Leaflet's order, then the pictures. Without a graphics processor, stroking a
   * thousand edges was the dearest part of the map's first frame, so every circle whose radius and
   * colours another one shares is copied from a stamp painted once. Centres go to whole pixels, as
   * the markers' do, so a copy lands pixel for pixel where the circle would be painted.
   */
  _draw(): void {
    const self = this as unknown as CanvasInternals;
    const map = self._map;
    const ctx = self._ctx;
    const bounds = self._redrawBounds;
    ctx.save();
    if (bounds?.min) {
      const size = bounds.getSize();
      ctx.beginPath();
      ctx.rect(bounds.min.x, bounds.min.y, size.x, size.y);
      ctx.clip();
    }
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const half = this.edgePx / 2;
    const painted: Painted[] = [];
    const uses = new Map<string, number>();
    for (const circle of this.circles.values()) {
      if (circle.zoom !== zoom) project(circle, zoom);
      const x = Math.round(circle.x - origin.x);
      const y = Math.round(circle.y - origin.y);
      // what lies wholly outside the canvas, or the part redrawn, is not drawn, as Leaflet does
      const rx0 = circle.rx + half + 1;
      const ry0 = circle.ry + half + 1;
      if (circle.rx && outside(self._bounds, x - rx0, y - ry0, x + rx0, y + ry0)) continue;
      if (bounds && outside(bounds, x - rx0, y - ry0, x + rx0, y + ry0)) continue;
      // Leaflet's rounding of the radii
      const r = Math.max(Math.round(circle.rx), 1);
      const ry = Math.max(Math.round(circle.ry), 1) || r;
      const key = `${r} ${ry} ${circle.fill} ${circle.outline}`;
      uses.set(key, (uses.get(key) ?? 0) + 1);
      painted.push({ circle, x, y, r, ry, key });
    }
    ctx.globalAlpha = 1;
    this.pen(ctx);
    const area = bounds?.min ? bounds : self._bounds;
    let covering = 0;
    while (covering < painted.length && covers(painted[covering], area, half + 1)) covering += 1;
    if (covering > 1) this.spread(ctx, painted.slice(0, covering), area);
    else covering = 0;
    for (const one of covering ? painted.slice(covering) : painted) {
      const stamp = this.stamp(one, uses.get(one.key)!);
      if (stamp) {
        const side = stamp.width / scale();
        ctx.drawImage(stamp, one.x - side / 2, one.y - side / 2, side, side);
      } else this.paint(ctx, one, one.x, one.y);
    }
    // a full draw keeps only the stamps it used: that zoom or those colours may never come back
    if (!bounds) for (const key of this.stamps.keys()) if (!uses.has(key)) this.stamps.delete(key);
    this.pins?.drawPictures(ctx, (face, px) => (face.kind === "picture" ? this.sprite(face.url, px) : this.badge(face.text, px)));
    ctx.restore();
  }

  /**
   * Circles that each cover the whole area drawn, one after another from the first, leave every
   * pixel of it alike: their fills are blended once on a single pixel, in order, and that pixel is
   * spread over the area. Close in, a thousand circles of some hundred metres each cover the
   * canvas, and a software canvas blending each over its every pixel took some 60 ms a frame.
   */
  private spread(ctx: CanvasRenderingContext2D, run: Painted[], area: L.Bounds): void {
    const pixel = (this.pixel ??= document.createElement("canvas").getContext("2d"));
    if (!pixel) {
      for (const one of run) this.paint(ctx, one, one.x, one.y);
      return;
    }
    // a canvas's size set again clears it
    pixel.canvas.width = 1;
    pixel.canvas.height = 1;
    for (const one of run) {
      pixel.fillStyle = one.circle.fill;
      pixel.fillRect(0, 0, 1, 1);
    }
    const size = area.getSize();
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(pixel.canvas, area.min!.x, area.min!.y, size.x, size.y);
    ctx.imageSmoothingEnabled = true;
  }

  private pen(ctx: CanvasRenderingContext2D): void {
    ctx.setLineDash([]);
    ctx.lineWidth = this.edgePx;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
  }

  /** A circle's fill, then its edge, not stretched with the path, as Leaflet's canvas paints a circle. */
  private paint(ctx: CanvasRenderingContext2D, one: Painted, x: number, y: number): void {
    const s = one.ry / one.r;
    ctx.beginPath();
    if (s === 1) {
      ctx.arc(x, y, one.r, 0, Math.PI * 2, false);
    } else {
      ctx.save();
      ctx.scale(1, s);
      ctx.arc(x, y / s, one.r, 0, Math.PI * 2, false);
      ctx.restore();
    }
    ctx.fillStyle = one.circle.fill;
    ctx.fill("evenodd");
    ctx.strokeStyle = one.circle.outline;
    ctx.stroke();
  }

  /**
   * The stamp of a circle's radius and colours, painted on first need, or null: a look no other
   * circle shares costs a canvas for nothing, a big circle's stamp would hold megabytes, and a
   * circle stretched north to south is blended a few steps apart when it is copied.
   */
  private stamp(one: Painted, uses: number): HTMLCanvasElement | null {
    const had = this.stamps.get(one.key);
    if (had !== undefined) return had;
    if (uses < 2 || one.ry !== one.r || this.stamps.size >= MAX_STAMPS) return null;
    // the centre on a whole pixel of the stamp, with a pixel to spare around the edge's blending
    const c = one.r + Math.ceil(this.edgePx / 2) + 1;
    const k = scale();
    const ctx = 2 * c * k <= MAX_STAMP_PX ? document.createElement("canvas").getContext("2d") : null;
    if (ctx) {
      ctx.canvas.width = 2 * c * k;
      ctx.canvas.height = 2 * c * k;
      ctx.scale(k, k);
      this.pen(ctx);
      this.paint(ctx, one, c, c);
    }
    const stamp = ctx?.canvas ?? null;
    this.stamps.set(one.key, stamp);
    return stamp;
  }
}

/** What every marker element starts as; a copy costs less than setting each attribute anew. */
const template = (() => {
  const element = typeof document === "undefined" ? null : document.createElement("div");
  // zoom-animated whatever the map: the class does nothing until the map animates a zoom
  element?.setAttribute("class", "leaflet-marker-icon treasure-marker leaflet-interactive leaflet-zoom-animated");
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

/** The "press" event of the marker layer: a treasure's id, or a group's. */
export type Press = { id: string; group?: undefined } | { id?: undefined; group: number };

/**
 * Every treasure marker and group marker in one layer: one element each, with the classes, focus
 * and role that Leaflet gives a keyboard-reachable marker and its name as a label, added to the page
 * in one go; their pictures are drawn on the canvas beneath, in the elements' own order in the page,
 * so the picture drawn on top is the element a tap reaches. A thousand L.Marker objects cost more in
 * their own set-up and events than the drawing does, and a thousand images each fire a load event
 * that React's root listens to. Here the map's own event routing finds the layer from any of its
 * elements, and one handler tells which was tapped, or opened with Enter or Space: the layer fires
 * "press" with the treasure's id or the group's.
 */
export class TreasurePins extends L.Layer {
  private pins = new Map<string, Pin>();
  private groups = new Map<number, Pin>();
  private byElement = new WeakMap<EventTarget, Pin>();
  /** Markers put since the last flush, added to the page together. */
  private fresh: Pin[] = [];

  constructor(private canvas: TreasureCanvas) {
    super();
    canvas.pins = this;
    L.setOptions(this, { pane: "markerPane", bubblingMouseEvents: false });
    this.on("click", this.clicked, this);
    this.on("keydown", this.keyed, this);
  }

  /** Adds a treasure's marker, or moves an existing one to the new picture, size and name. */
  put(id: string, latitude: number, longitude: number, url: string, px: number, name: string): void {
    this.putPin(this.pins, id, null, latitude, longitude, { kind: "picture", url }, px, name);
  }

  /** Adds a group's marker, drawn as its count, or moves an existing one. */
  putGroup(group: number, latitude: number, longitude: number, count: number, px: number, name: string): void {
    this.putPin(this.groups, group, group, latitude, longitude, { kind: "count", text: String(count) }, px, name);
  }

  private putPin<K>(
    pins: Map<K, Pin>,
    key: K,
    group: number | null,
    latitude: number,
    longitude: number,
    face: Face,
    px: number,
    name: string,
  ) {
    let pin = pins.get(key);
    if (!pin) {
      const element = template!.cloneNode() as HTMLElement;
      pin = { id: group === null ? (key as string) : "", group, at: L.latLng(latitude, longitude), element, face, px, spot: null };
      pins.set(key, pin);
      this.byElement.set(element, pin);
      setName(pin, name);
      setCount(pin);
      this.fresh.push(pin);
      return;
    }
    setName(pin, name);
    // a new answer repeats most markers as they are: those are neither moved nor drawn again
    if (pin.at.lat === latitude && pin.at.lng === longitude && pin.px === px && sameFace(pin.face, face)) return;
    pin.at = L.latLng(latitude, longitude);
    pin.face = face;
    pin.px = px;
    if (this._map) this.place(pin, this._map.latLngToLayerPoint(pin.at).round());
    setCount(pin);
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
    const fresh = this.fresh.filter((pin) => this.holds(pin));
    this.fresh = [];
    if (!this._map || fresh.length === 0) return;
    this.show(fresh);
    this.canvas.redrawAll();
  }

  /**
   * Draws each marker's picture where its element stands, in the canvas's layer coordinates, in the
   * order of the elements in the page: a later element is drawn over an earlier one and is the one
   * a tap finds where they overlap.
   */
  drawPictures(ctx: CanvasRenderingContext2D, picture: (face: Face, px: number) => CanvasImageSource | null): void {
    const map = this._map;
    const pane = map && this.getPane();
    if (!pane) return;
    for (let element = pane.firstElementChild; element; element = element.nextElementSibling) {
      const pin = this.byElement.get(element);
      if (!pin || !this.holds(pin)) continue;
      const image = picture(pin.face, pin.px);
      if (!image) continue;
      const at = pin.spot ?? map.latLngToLayerPoint(pin.at).round();
      ctx.drawImage(image, at.x - pin.px / 2, at.y - pin.px / 2, pin.px, pin.px);
    }
  }

  rename(id: string, name: string): void {
    const pin = this.pins.get(id);
    if (pin) setName(pin, name);
  }

  drop(id: string): void {
    this.dropPin(this.pins, id);
  }

  dropGroup(group: number): void {
    this.dropPin(this.groups, group);
  }

  private dropPin<K>(pins: Map<K, Pin>, key: K): void {
    const pin = pins.get(key);
    if (!pin) return;
    pins.delete(key);
    pin.element.remove();
    if (this._map) delete (this._map as unknown as Internals)._targets[L.Util.stamp(pin.element)];
    this.canvas.redrawAll();
  }

  /** The groups drawn now, by id. */
  groupIds(): number[] {
    return [...this.groups.keys()];
  }

  onAdd(map: L.Map): this {
    this.fresh = [];
    if (map) this.show([...this.pins.values(), ...this.groups.values()]);
    return this;
  }

  onRemove(map: L.Map): this {
    for (const pin of this.all()) {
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

  private holds(pin: Pin): boolean {
    return (pin.group === null ? this.pins.get(pin.id) : this.groups.get(pin.group)) === pin;
  }

  private *all(): Iterable<Pin> {
    yield* this.pins.values();
    yield* this.groups.values();
  }

  private show(pins: Pin[]): void {
    const map = this._map;
    const targets = (map as unknown as Internals)._targets;
    const batch = document.createDocumentFragment();
    const toLayer = layerPoints(map);
    const placed = pins.map((pin) => ({ pin, at: toLayer(pin.at) })).sort((a, b) => a.at.y - b.at.y);
    for (const { pin, at } of placed) {
      this.place(pin, at);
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
    const half = pin.px / 2;
    pin.element.style.cssText = `width:${pin.px}px;height:${pin.px}px;left:${at.x - half}px;top:${at.y - half}px`;
  }

  private reset(): void {
    const toLayer = layerPoints(this._map);
    for (const pin of this.all()) this.place(pin, toLayer(pin.at));
  }

  // during a zoom's animation each marker slides by a transform, as Leaflet's do, until the reset
  private animateZoom(event: ZoomAnim): void {
    const map = this._map as unknown as Internals;
    for (const pin of this.all()) {
      const from = this._map.latLngToLayerPoint(pin.at).round();
      const to = map._latLngToNewLayerPoint(pin.at, event.zoom, event.center).round();
      pin.element.style.transform = `translate(${to.x - from.x}px, ${to.y - from.y}px)`;
    }
  }

  private press(target: EventTarget | null): boolean {
    const pin = target ? this.byElement.get(target) : undefined;
    if (!pin || !this.holds(pin)) return false;
    this.fire("press", pin.group === null ? { id: pin.id } : { group: pin.group });
    return true;
  }

  private clicked(event: L.LeafletMouseEvent): void {
    this.press(event.originalEvent.target);
  }

  // a focused marker opens as a button does; Space would otherwise scroll the page
  private keyed(event: L.LeafletKeyboardEvent): void {
    const key = event.originalEvent;
    if (key.key !== "Enter" && key.key !== " ") return;
    if (key.repeat) return key.preventDefault();
    if (this.press(key.target)) key.preventDefault();
  }
}

const sameFace = (a: Face, b: Face) =>
  a.kind === "picture" ? b.kind === "picture" && a.url === b.url : b.kind === "count" && a.text === b.text;

/** A group's element says how many treasures it holds, for whoever counts what the page shows. */
function setCount(pin: Pin): void {
  if (pin.face.kind === "count" && pin.element.dataset.count !== pin.face.text) pin.element.dataset.count = pin.face.text;
}

function setName(pin: Pin, name: string): void {
  if (pin.element.getAttribute("aria-label") !== name) pin.element.setAttribute("aria-label", name);
}
