import type { Point } from "./distance";

const place = (point: Point) => `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`;

/**
 * Addresses that open walking directions to a point, the preferred first: the platform's maps app,
 * then a form every phone or browser handles. The phone apps start from the device's own position.
 */
export function walkingUrls(platform: "ios" | "android" | "web", to: Point, from?: Point | null): string[] {
  const there = place(to);
  switch (platform) {
    case "ios":
      return [`maps://?daddr=${there}&dirflg=w`, `https://maps.apple.com/?daddr=${there}&dirflg=w`];
    case "android":
      return [`google.navigation:q=${there}&mode=w`, `geo:${there}?q=${there}`];
    case "web":
      return [`https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=${from ? place(from) : ""};${there}`];
  }
}
