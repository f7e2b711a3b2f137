/*
 * Applies withDialogTheme to a small parsed styles file and follows the references it leaves, from
 * the app theme to the dialog theme to the button style. No project or prebuild is involved.
 */
import { XML } from 'expo/config-plugins';

import { DIALOG_BUTTON, DIALOG_THEME, withDialogTheme } from './withDialogButtonsAsWritten';

/** The styles Expo's template writes for the app. */
const TEMPLATE = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="colorPrimary">@color/colorPrimary</item>
  </style>
</resources>`;

/**
 * The XML parser's shape: `$` holds an element's attributes and `_` its text.
 */
interface Style {
  $: { name: string; parent?: string };
  item?: { $: { name: string }; _: string }[];
}

test('the app theme names a dialog theme whose buttons keep their own case', async () => {
  const parsed = await XML.parseXMLAsync(TEMPLATE);
  const styles = withDialogTheme(parsed as Parameters<typeof withDialogTheme>[0]);
  const all = (styles.resources as { style: Style[] }).style;
  // Maps item names to their text, so order does not matter; a missing style gives an empty object
  // and fails the comparison.
  const items = (name: string) =>
    Object.fromEntries(
      (all.find((s) => s.$.name === name)?.item ?? []).map((i) => [i.$.name, i._]),
    );
  const parent = (name: string) => all.find((s) => s.$.name === name)?.$.parent;

  // Whole-object equality also proves that the template's own colorPrimary survives the addition.
  expect(items('AppTheme')).toEqual({
    colorPrimary: '@color/colorPrimary',
    alertDialogTheme: `@style/${DIALOG_THEME}`,
  });
  expect(parent(DIALOG_THEME)).toBe('ThemeOverlay.AppCompat.Dialog.Alert');
  expect(items(DIALOG_THEME)).toEqual({ buttonBarButtonStyle: `@style/${DIALOG_BUTTON}` });
  expect(parent(DIALOG_BUTTON)).toBe('Widget.AppCompat.Button.ButtonBar.AlertDialog');
  expect(items(DIALOG_BUTTON)).toEqual({ 'android:textAllCaps': 'false', textAllCaps: 'false' });
});
