// Release builds speak HTTPS only. Development builds keep the cleartext allowance that
// Expo's debug manifest adds for the bundler and the local game server.
const { withAndroidManifest, withInfoPlist } = require("expo/config-plugins");

/** Marks the main application as refusing cleartext; returns the same manifest. */
function refuseCleartext(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error("AndroidManifest.xml has no <application>");
  application.$ = { ...application.$, "android:usesCleartextTraffic": "false" };
  return manifest;
}

/** App Transport Security: no arbitrary loads; plain HTTP to local-network hosts only. */
function transportSecurity(plist) {
  plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
  return plist;
}

function withCleartextPolicy(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = refuseCleartext(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = transportSecurity(mod.modResults);
    return mod;
  });
}

module.exports = withCleartextPolicy;
module.exports.refuseCleartext = refuseCleartext;
module.exports.transportSecurity = transportSecurity;
