// The iOS privacy manifest (PrivacyInfo.xcprivacy) that the app config writes. docs/store-privacy.md
// explains each entry and gives the matching App Store and Google Play answers; keep the two together.

/** Everything below goes to the game server with the player's token: linked to the account, never tracking. */
const collected = (type, purposes = ["NSPrivacyCollectedDataTypePurposeAppFunctionality"]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

/** What a crash report carries (src/shell/crashReports.ts): not linked to the account, never tracking. */
const diagnostic = (type) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
});

const accessed = (category, reasons) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // registration and the profile
    collected("Name"),
    collected("EmailAddress"),
    collected("PhoneNumber"),
    // gender, birth date (the age check of a real-money game) and country
    collected("OtherDataTypes"),
    // the account the token stands for
    collected("UserID"),
    // the map's search goes out at 4 decimals (about 11 m) around the view, which follows the player
    collected("PreciseLocation"),
    // payout addresses of withdrawals
    collected("PaymentInfo"),
    // balance, deposits and withdrawals with their amounts
    collected("OtherFinancialInfo"),
    // reveals, hints, shrinks and tier unlocks paid from the wallet
    collected("PurchaseHistory"),
    // redeemed treasures (the QR or typed code) and what the player has uncovered
    collected("GameplayContent"),
  ],
  // The union of what the app's native libraries declare in their own manifests (CocoaPods links them
  // statically, so the app's manifest must carry their reasons); a test holds it to those files.
  NSPrivacyAccessedAPITypes: [
    // React Native, expo-constants, expo-localization, expo-system-ui
    accessed("UserDefaults", ["CA92.1"]),
    // React Native and its pods (C617.1), react-native-maps (C617.1), expo-file-system (0A2A.1, 3B52.1)
    accessed("FileTimestamp", ["C617.1", "0A2A.1", "3B52.1"]),
    // React Native's timing and boost
    accessed("SystemBootTime", ["35F9.1"]),
    // expo-file-system
    accessed("DiskSpace", ["E174.1", "85F4.1"]),
  ],
};

/** The manifest of a build: crash reports add their two types only to a build that sends them (SENTRY_DSN). */
function privacyManifestFor({ crashReports }) {
  if (!crashReports) return privacyManifest;
  return {
    ...privacyManifest,
    NSPrivacyCollectedDataTypes: [
      ...privacyManifest.NSPrivacyCollectedDataTypes,
      diagnostic("CrashData"),
      diagnostic("OtherDiagnosticData"),
    ],
  };
}

module.exports = { privacyManifest, privacyManifestFor };
