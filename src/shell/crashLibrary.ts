// A chunk of its own on the web: the library arrives only when crash reports start.
export const loadCrashLibrary = () => import("@sentry/react-native");
