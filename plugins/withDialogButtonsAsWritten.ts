// Alert buttons as the app writes them. The system's dialog under the app's AppCompat theme draws
// its buttons in capitals ("CERRAR SESIÓN", "CANCELAR") beside the side menu's "Cerrar Sesión";
// the app's dialog theme keeps each button's own case, as the browser build draws them.
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

export const DIALOG_THEME = 'AlertDialogAsWritten';
export const DIALOG_BUTTON = 'AlertDialogButtonAsWritten';

type Styles = AndroidConfig.Resources.ResourceXML;

export function withDialogTheme(styles: Styles): Styles {
  const { assignStylesValue, getAppThemeGroup } = AndroidConfig.Styles;
  const theme = { name: DIALOG_THEME, parent: 'ThemeOverlay.AppCompat.Dialog.Alert' };
  const button = { name: DIALOG_BUTTON, parent: 'Widget.AppCompat.Button.ButtonBar.AlertDialog' };
  const items: [{ name: string; parent?: string }, string, string][] = [
    [getAppThemeGroup(), 'alertDialogTheme', `@style/${DIALOG_THEME}`],
    [theme, 'buttonBarButtonStyle', `@style/${DIALOG_BUTTON}`],
    // The platform's attribute and AppCompat's own: its buttons read the second.
    [button, 'android:textAllCaps', 'false'],
    [button, 'textAllCaps', 'false'],
  ];
  return items.reduce(
    (xml, [parent, name, value]) => assignStylesValue(xml, { add: true, parent, name, value }),
    styles,
  );
}

const withDialogButtonsAsWritten: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    mod.modResults = withDialogTheme(mod.modResults);
    return mod;
  });

export default withDialogButtonsAsWritten;
