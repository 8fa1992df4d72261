// The part of the font library the app uses. Bundles load a copy of this module holding only it
// (see metro.config.js): the library's entry brings font unloading, rendering to images and more.
export { useFonts } from "expo-font";
