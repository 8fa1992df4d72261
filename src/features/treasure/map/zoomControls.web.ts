// A mouse has no pinch: the web map carries zoom buttons.
export const SHOWS_ZOOM_CONTROLS = true;
