// A still picture. Phones draw it with expo-image; the web build has its own form (Picture.web.tsx).
export { Image as Picture } from "expo-image";
