/*
 * Pins the exact addresses, and their order, that walkingUrls builds for each platform with and
 * without a starting position.
 */
import { walkingUrls } from "./walkingUrls";

/**
 * Five decimals here become six in the addresses, so -9.13921 must appear as -9.139210.
 */
const cache = { latitude: 38.72235, longitude: -9.13921 };
const player = { latitude: 38.7, longitude: -9.1 };

describe("walking directions", () => {
  // On the web a null start leaves the part before the semicolon empty, while the destination
  // keeps its place after it.
  it.each([
    ["ios", null, ["maps://?daddr=38.722350,-9.139210&dirflg=w", "https://maps.apple.com/?daddr=38.722350,-9.139210&dirflg=w"]],
    ["android", null, ["google.navigation:q=38.722350,-9.139210&mode=w", "geo:38.722350,-9.139210?q=38.722350,-9.139210"]],
    // the phone apps start from the device's own position, whatever is passed
    ["android", player, ["google.navigation:q=38.722350,-9.139210&mode=w", "geo:38.722350,-9.139210?q=38.722350,-9.139210"]],
    ["web", null, ["https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=;38.722350,-9.139210"]],
    ["web", player, ["https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=38.700000,-9.100000;38.722350,-9.139210"]],
  ] as const)("on %s from %p", (platform, from, urls) => {
    expect(walkingUrls(platform, cache, from)).toEqual(urls);
  });
});
