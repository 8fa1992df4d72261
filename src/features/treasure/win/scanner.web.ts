let prepared: Promise<void> | undefined;

/**
 * Points the browser decoder at our copy of its wasm. It must run before the
 * camera opens: by default the decoder fetches the file from a public CDN, and
 * no code may come from outside our origin.
 */
export function prepareScanner(): Promise<void> {
  // the same entry the camera loads, so the decoder is one chunk fetched with the scan screen
  prepared ??= import("barcode-detector").then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) =>
        // public/ holds zxing_reader.wasm, served at the site root
        file.endsWith(".wasm") ? new URL(`/${file}`, window.location.origin).href : prefix + file,
    });
  });
  // a chunk that failed to load may load on the next try
  prepared.catch(() => {
    prepared = undefined;
  });
  return prepared;
}
