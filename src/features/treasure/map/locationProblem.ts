import * as Location from "./locationLibrary";

export type LocationProblem = "refused" | "off";

/** Why no fix came, when the player can mend it: the permission refused, or the service off. */
export async function locationProblem(): Promise<LocationProblem | null> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission.status !== "granted") return "refused";
    return (await Location.hasServicesEnabledAsync()) ? null : "off";
  } catch {
    // a service that cannot even be asked has nothing the player can switch on
    return null;
  }
}

/** Whether the player allowed only an approximate position: iOS with Precise Location off, Android with coarse location only. */
export async function approximateGrant(): Promise<boolean> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    return permission.status === "granted" && (permission.ios?.accuracy === "reduced" || permission.android?.accuracy === "coarse");
  } catch {
    return false;
  }
}
