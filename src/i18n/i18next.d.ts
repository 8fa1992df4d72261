import type { en } from "./en";

// `t()` accepts only keys of the English catalogue; a lookup with an inline
// `defaultValue` may still name a key no catalogue holds.
declare module "i18next" {
  interface CustomTypeOptions {
    defaultNS: "translation";
    resources: { translation: typeof en };
    returnNull: false;
  }
}
