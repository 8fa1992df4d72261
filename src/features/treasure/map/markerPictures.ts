import type { TierKey } from "../tiers/tiers";

/** A treasure's marker by its tier's shape; a treasure without a tier keeps the plain chest. */
export const MARKER_PICTURES: Record<TierKey | "plain", number> = {
  bronze: require("../../../../assets/ui/markers/bronze.png"),
  silver: require("../../../../assets/ui/markers/silver.png"),
  gold: require("../../../../assets/ui/markers/gold.png"),
  plain: require("../../../../assets/treasure_icon.png"),
};
