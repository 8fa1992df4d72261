// The part of the font library the phones use. The iOS bundle loads a copy of this module holding
// only it (see metro.config.js): the library's entry brings font unloading, rendering to images and
// more. The web build has its own loader (fontLibrary.web.ts).
export { useFonts } from "expo-font";
