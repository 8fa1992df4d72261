export const en = {
  common: {
    appName: "Lootvale",
    loading: "Loading...",
    cancel: "Cancel",
    confirm: "Confirm",
  },
  tabs: {
    map: "Map",
    treasures: "Treasures",
    wallet: "Wallet",
    profile: "Profile",
  },
  map: {
    findTreasures: "Find treasures near me",
  },
  treasure: {
    treasures: "Treasures",
  },
  wallet: {
    wallet: "Wallet",
  },
  profile: {
    profile: "Profile",
  },
};

/** Same shape as English, every leaf a text: a missing or extra key fails the type check. */
export type Catalogue = { [K in keyof typeof en]: { [L in keyof (typeof en)[K]]: string } };
