/*
 * Checks the address, target and window features that the web version hands to window.open.
 */
import { walkThere } from "./walkThere";

describe("walking directions on the web", () => {
  it("opens the map site in a new tab that cannot reach back into the game", async () => {
    // The mock keeps a real tab from opening and records the arguments.
    const open = jest.spyOn(window, "open").mockImplementation(() => null);
    await walkThere({ latitude: 38.72235, longitude: -9.13921 }, { latitude: 38.7, longitude: -9.1 });
    expect(open).toHaveBeenCalledWith(
      "https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=38.700000,-9.100000;38.722350,-9.139210",
      "_blank",
      "noopener,noreferrer",
    );
    // Puts the real window.open back.
    open.mockRestore();
  });
});
