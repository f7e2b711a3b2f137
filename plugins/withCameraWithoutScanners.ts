// The camera takes the selfie and nothing else. expo-camera links ML Kit's document scanner unless
// a Gradle property turns it off (its config plugin has no option for it), and its manifest asks
// Google Play services to download the barcode scanner's UI module at install
// (com.google.mlkit.vision.DEPENDENCIES). The property is set false here, and the app manifest
// removes that meta-data at the merge. (The barcode reader is turned off by expo-camera's own
// option in the app config.)
import {
  AndroidConfig,
  withAndroidManifest,
  withGradleProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';

export const DOCUMENT_SCANNER_PROPERTY = 'expo.camera.document-scanner-enabled';
export const MLKIT_DEPENDENCIES = 'com.google.mlkit.vision.DEPENDENCIES';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest with a removal of ML Kit's download request in its application element. */
export function removeMlKitDependencies(manifest: Manifest): Manifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  const others = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== MLKIT_DEPENDENCIES,
  );
  application['meta-data'] = [
    ...others,
    { $: { 'android:name': MLKIT_DEPENDENCIES, 'tools:node': 'remove' } },
  ];
  return withTools;
}

const withCameraWithoutScanners: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (mod) => {
    mod.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
      mod.modResults,
      DOCUMENT_SCANNER_PROPERTY,
      'false',
    );
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = removeMlKitDependencies(mod.modResults);
    return mod;
  });
};

export default withCameraWithoutScanners;
