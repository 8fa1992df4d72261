// The artwork that ships with the app, by the variant names the controls take.
export const backgrounds = {
  welcome: require("../../assets/ui/bg/welcome.png"),
  hunt: require("../../assets/ui/bg/hunt.png"),
  earn: require("../../assets/ui/bg/earn.png"),
  scan: require("../../assets/ui/bg/scan.png"),
  splash: require("../../assets/ui/bg/splash.jpg"),
  congrats: require("../../assets/ui/bg/congrats.png"),
  profile: require("../../assets/ui/bg/profile.png"),
  treasures: require("../../assets/ui/bg/treasures.png"),
  wallet: require("../../assets/ui/bg/wallet.jpg"),
} as const;

export const ornaments = {
  default: require("../../assets/ui/ornaments/spliter.png"),
  v1: require("../../assets/ui/ornaments/spliter1.png"),
  v3: require("../../assets/ui/ornaments/spliter3.png"),
  v4: require("../../assets/ui/ornaments/spliter4.png"),
} as const;

export const halos = {
  compass: require("../../assets/ui/icons/halo_compass.png"),
  pin: require("../../assets/ui/icons/halo_pin.png"),
  wallet: require("../../assets/ui/icons/halo_wallet.png"),
  qr: require("../../assets/ui/icons/halo_qr.png"),
  trophy: require("../../assets/ui/icons/halo_trophy.png"),
} as const;

export type PirateButtonLook = { picture: number; aspectRatio: number; maxWidth: number; ink: string };

/** Looks up a name in a picture table; names outside it give nothing. */
export function pick<T>(table: Readonly<Record<string, T>>, name: string | undefined): T | undefined {
  return name !== undefined && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * Spread on a picture that only decorates: an empty label becomes the web image's empty
 * alternative text, which makes it presentational, and the phones' readers skip it.
 */
export const DECORATIVE = { accessibilityLabel: "", accessibilityElementsHidden: true, importantForAccessibility: "no" } as const;
