// The web map's treasure markers as one Leaflet layer (imported by LeafletMap only).
import L from "leaflet";

type Pin = { at: L.LatLng; img: HTMLImageElement };

type ZoomAnim = { zoom: number; center: L.LatLng };
type Internals = {
  _zoomAnimated: boolean;
  _targets: Record<number, L.Layer>;
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
};

/**
 * Every treasure marker in one layer: one image each, with the classes, focus, role and name that
 * Leaflet gives a keyboard-reachable marker, added to the page in one go. A thousand L.Marker
 * objects cost more in their own set-up and events than the images do; here the map's own event
 * routing finds the layer from any of its images, and one handler tells which was tapped: the
 * layer fires "press" with the treasure's id.
 */
export class TreasurePins extends L.Layer {
  private pins = new Map<string, Pin>();
  private byImage = new WeakMap<EventTarget, string>();

  constructor() {
    super();
    L.setOptions(this, { pane: "markerPane", bubblingMouseEvents: false });
    this.on("click", this.clicked, this);
  }

  /** Adds a marker, or moves an existing one to the new picture, size and name. */
  put(id: string, latitude: number, longitude: number, url: string, px: number, name: string): void {
    let pin = this.pins.get(id);
    if (!pin) {
      const img = document.createElement("img");
      img.className = "leaflet-marker-icon treasure-marker leaflet-interactive";
      img.tabIndex = 0;
      img.setAttribute("role", "button");
      img.draggable = false;
      pin = { at: L.latLng(latitude, longitude), img };
      this.pins.set(id, pin);
      this.byImage.set(img, id);
      if (this._map) this.show([pin]);
    } else {
      pin.at = L.latLng(latitude, longitude);
      if (this._map) this.place(pin, this._map.latLngToLayerPoint(pin.at).round());
    }
    if (pin.img.getAttribute("src") !== url) pin.img.src = url;
    this.resize(id, px);
    this.rename(id, name);
  }

  resize(id: string, px: number): void {
    const style = this.pins.get(id)?.img.style;
    if (!style || style.width === `${px}px`) return;
    style.width = style.height = `${px}px`;
    style.marginLeft = style.marginTop = `${-px / 2}px`;
  }

  rename(id: string, name: string): void {
    const img = this.pins.get(id)?.img;
    if (img && img.alt !== name) img.alt = name;
  }

  drop(id: string): void {
    const pin = this.pins.get(id);
    if (!pin) return;
    this.pins.delete(id);
    pin.img.remove();
    if (this._map) delete (this._map as unknown as Internals)._targets[L.Util.stamp(pin.img)];
  }

  onAdd(map: L.Map): this {
    if (map) this.show([...this.pins.values()]);
    return this;
  }

  onRemove(map: L.Map): this {
    for (const pin of this.pins.values()) {
      pin.img.remove();
      delete (map as unknown as Internals)._targets[L.Util.stamp(pin.img)];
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
    for (const pin of pins) {
      this.place(pin, map.latLngToLayerPoint(pin.at).round());
      if ((map as unknown as Internals)._zoomAnimated) pin.img.classList.add("leaflet-zoom-animated");
      // the map routes its events to the layer an element belongs to
      targets[L.Util.stamp(pin.img)] = this;
      batch.appendChild(pin.img);
    }
    this.getPane()?.appendChild(batch);
  }

  // a flat transform: Leaflet's own 3D one makes each marker a compositor layer of its own
  private place(pin: Pin, at: L.Point): void {
    pin.img.style.transform = `translate(${at.x}px, ${at.y}px)`;
    // lower on the screen is in front, as with Leaflet's markers
    pin.img.style.zIndex = String(at.y);
  }

  private reset(): void {
    for (const pin of this.pins.values()) this.place(pin, this._map.latLngToLayerPoint(pin.at).round());
  }

  private animateZoom(event: ZoomAnim): void {
    const map = this._map as unknown as Internals;
    for (const pin of this.pins.values()) this.place(pin, map._latLngToNewLayerPoint(pin.at, event.zoom, event.center).round());
  }

  private clicked(event: L.LeafletMouseEvent): void {
    const id = this.byImage.get(event.originalEvent.target as EventTarget);
    if (id !== undefined) this.fire("press", { id });
  }
}
