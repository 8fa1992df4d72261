// The part of the in-app browser library that documents need. Phone bundles load a copy of this
// module holding only it (see metro.config.js): the library's entry brings sign-in sessions,
// browser warm-up and the rest. The web build opens a tab without the library.
export { openBrowserAsync } from "expo-web-browser";
