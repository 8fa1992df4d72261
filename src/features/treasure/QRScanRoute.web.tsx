import { lazy, Suspense } from "react";

import { LoadingScreen } from "@/shell/LoadingScreen";

// The camera and its QR decoder are loaded when the scanner opens, not with the brand screen.
const QRScanScreen = lazy(() => import("./QRScanScreen").then((m) => ({ default: m.QRScanScreen })));

export function QRScanRoute() {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <QRScanScreen />
    </Suspense>
  );
}
