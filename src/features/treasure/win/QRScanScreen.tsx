import { type BarcodeScanningResult, CameraView, useCameraPermissions } from "expo-camera";
import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { HaloIcon } from "@/controls/HaloIcon";
import { KeyboardScroll } from "@/controls/KeyboardScroll";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { SkullDivider } from "@/controls/SkullDivider";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";

import { useRedeemQr } from "../queries";
import { openCameraSettings } from "./cameraSettings";
import { CodeEntry } from "./CodeEntry";
import { feelDecoded } from "./decodeFeedback";
import { prizeRouteId } from "./prize";
import { prepareScanner } from "./scanner";

const PERMISSION_FALLBACK = "We need access to your camera to scan the QR code on your treasure.";

/** Opens the camera once allowed, takes the first code it decodes and redeems it, once. */
const MAP = "/(tabs)/map";

/** The server answered and said no (or not so fast): the outcome is known and nothing was credited. */
function isRefusal(error: unknown): boolean {
  return error instanceof ApiErrorWithCode && (error.kind === "refused" || error.kind === "throttled");
}

export function QRScanScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [permission, requestPermission, getPermission] = useCameraPermissions({ get: false });
  const [permissionUnreadable, setPermissionUnreadable] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  // a ref, not state: the second report of the same frame must already find it set
  const scanLock = useRef(false);
  const [scanned, setScanned] = useState(false);
  const [torch, setTorch] = useState(false);
  const [typing, setTyping] = useState(false);
  // the error itself, not its words: they are looked up at each draw
  const [refusal, setRefusal] = useState<unknown>(null);
  const shown = useRef(true);
  const redeem = useRedeemQr();

  useEffect(() => {
    shown.current = true;
    // a platform that cannot tell reads as not granted: Confirm then asks
    getPermission().catch(() => setPermissionUnreadable(true));
    return () => {
      shown.current = false;
    };
  }, [getPermission]);

  const openCamera = async () => {
    await prepareScanner();
    if (shown.current) setCameraOpen(true);
  };

  const handleConfirm = async () => {
    try {
      if (permission?.granted) {
        await openCamera();
        return;
      }
      const answer = await requestPermission();
      if (answer.granted) await openCamera();
    } catch {
      // refused or unavailable: the introduction stays, with no message
    }
  };

  const submitQr = (text: string, typed = false) => {
    if (!text) return;
    setRefusal(null);
    redeem.start(text, {
      onSuccess: (result) =>
        router.replace({
          pathname: "/(tabs)/map/redeemed/[treasureId]",
          // the figures stay in the cache: the prize screen reads them by this id
          params: { treasureId: prizeRouteId(result) },
        }),
      // a mistyped code is told under its field, to be corrected there
      shows: typed ? isRefusal : undefined,
      onError: (error) => {
        if (typed && isRefusal(error)) {
          scanLock.current = false;
          setScanned(false);
          setRefusal(error);
          return;
        }
        // the global alert tells why
        goBack(MAP);
      },
    });
  };

  const handleBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    if (scanLock.current) return;
    scanLock.current = true;
    setScanned(true);
    feelDecoded();
    submitQr(data);
  };

  // a typed code takes the same lock as a decoded one: whichever comes first is the only redemption
  const handleTypedCode = (code: string) => {
    if (scanLock.current) return;
    scanLock.current = true;
    setScanned(true);
    submitQr(code, true);
  };

  const codeEntry = typing ? (
    <CodeEntry disabled={scanned} refusal={refusal} onSubmit={handleTypedCode} onEdit={() => setRefusal(null)} />
  ) : (
    <Button variant="outline-gold" size="md" onPress={() => setTyping(true)}>
      {t("hunt.typeCode")}
    </Button>
  );

  const processing = redeem.isPending ? (
    <View style={styles.processing} accessibilityLiveRegion="polite">
      <Text style={styles.processingText}>{t("common.processing")}</Text>
    </View>
  ) : null;

  if (permission === null && !permissionUnreadable) return <LoadingScreen />;

  if (!cameraOpen) {
    return (
      <PirateBackground variant="scan" overlay={0.55}>
        <KeyboardScroll
          contentContainerStyle={[styles.intro, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl }]}
        >
          <HaloIcon variant="qr" size={180} />
          <Text style={styles.title} accessibilityRole="header">
            {t("treasure.scanQrTitle", { defaultValue: "SCAN THE TREASURE QR" }).toUpperCase()}
          </Text>
          <SkullDivider variant="v3" width={280} height={26} />
          <Text style={styles.message}>{t("treasure.scanQrPermission", { defaultValue: PERMISSION_FALLBACK })}</Text>
          <View style={styles.buttons}>
            <PirateButton variant="parchment" onPress={handleConfirm}>
              {t("common.confirm")}
            </PirateButton>
            {/* once refused, the system may not ask again: its settings can still allow the camera */}
            {permission?.status === "denied" && openCameraSettings ? (
              <Button variant="outline-gold" size="md" onPress={openCameraSettings}>
                {t("hunt.openSettings")}
              </Button>
            ) : null}
            <PirateButton variant="outline" onPress={() => goBack(MAP)}>
              {t("common.back")}
            </PirateButton>
            {codeEntry}
          </View>
        </KeyboardScroll>
        {processing}
      </PirateBackground>
    );
  }

  return (
    <View style={styles.cameraRoot}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
        // once locked, the camera stops reporting as well
        onBarcodeScanned={scanned ? undefined : handleBarcodeScanned}
      />
      <View style={[styles.tools, { paddingTop: insets.top + spacing.md }]}>
        <Button variant={torch ? "gold" : "outline-gold"} size="md" onPress={() => setTorch((on) => !on)}>
          {torch ? t("hunt.torchOff") : t("hunt.torchOn")}
        </Button>
        {codeEntry}
      </View>
      {processing}
      {/* above the dimming layer: leaving must work while the redemption runs */}
      <View style={[styles.cancel, { paddingBottom: insets.bottom + spacing.xl }]}>
        <PirateButton variant="outline" onPress={() => goBack(MAP)}>
          {t("common.cancel")}
        </PirateButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: 40,
    letterSpacing: 2,
    color: colors.accentGold,
    textAlign: "center",
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: textSizes.md,
    lineHeight: 22,
    color: colors.text,
    textAlign: "center",
    maxWidth: 360,
  },
  buttons: { width: "100%", maxWidth: 300, gap: spacing.md, marginTop: spacing.lg },
  cameraRoot: { flex: 1, backgroundColor: colors.black },
  processing: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.backdrop,
  },
  processingText: { fontFamily: fonts.semibold, fontSize: textSizes.xl, color: colors.text },
  tools: { position: "absolute", left: spacing.xl, right: spacing.xl, top: 0, gap: spacing.sm, alignItems: "center" },
  cancel: { position: "absolute", left: spacing.xl, right: spacing.xl, bottom: 0, alignItems: "center" },
});
