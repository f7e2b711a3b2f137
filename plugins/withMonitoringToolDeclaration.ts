// The app reports an employee's position to the employer, in the background too: the store counts
// it as an employee-monitoring app, which must say so in its manifest, in every version it
// publishes. The application element carries the declaration the store reads.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const MONITORING_TOOL_NAME = 'isMonitoringTool';
export const MONITORING_TOOL_VALUE = 'enterprise_management';

const withMonitoringToolDeclaration: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      MONITORING_TOOL_NAME,
      MONITORING_TOOL_VALUE,
    );
    return mod;
  });

export default withMonitoringToolDeclaration;
