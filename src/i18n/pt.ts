/*
 * Holds the Portuguese texts that `lookup` reads by dotted key. The `Catalogue` type checks their
 * shape at compile time.
 */
import type { Catalogue } from "./en";

export const pt: Catalogue = {
  common: {
    appName: "Lootvale",
    loading: "Carregando...",
    cancel: "Cancelar",
    confirm: "Confirmar",
  },
  tabs: {
    map: "Mapa",
    treasures: "Tesouros",
    wallet: "Carteira",
    profile: "Perfil",
  },
  map: {
    findTreasures: "Encontrar tesouros perto de mim",
  },
  treasure: {
    treasures: "Tesouros",
  },
  wallet: {
    wallet: "Carteira",
  },
  profile: {
    profile: "Perfil",
  },
};
