/** A page cannot open the browser's settings: the browser's own prompt is the way back. */
export const openCameraSettings: (() => void) | null = null;
