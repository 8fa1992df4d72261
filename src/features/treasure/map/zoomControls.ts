// Phones zoom with two fingers; the map shows no zoom buttons there.
export const SHOWS_ZOOM_CONTROLS = false;
