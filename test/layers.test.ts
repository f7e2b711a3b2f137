// The import rules between the layers of src/, checked with the lint configuration itself: a file
// at the path given re-exports a name across a boundary, which the layer rules refuse or allow.
import { ESLint } from 'eslint';

// ESLint loads its config file by a dynamic import, which Jest's module system does not offer.
// The files linted here exist only in the test, outside the TypeScript project; the layer rules
// need no types, so they are parsed without.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: [
    ...require('../eslint.config.js'),
    {
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      },
    },
  ],
});

/**
 * Lints one line of code in memory as if it stood at `filePath`, and gives the rule id of each
 * message in the order ESLint lists them. The path decides which config blocks and which layer the
 * code falls under. Nothing is filtered or deduplicated: warnings count as much as errors, and two
 * reports of one rule give two entries. A snippet that doesn't parse gives `null`, ESLint's rule
 * id for a parsing error, so a typo in a row can't pass for an allowed import.
 */
async function problems(filePath: string, code: string): Promise<(string | null)[]> {
  // One text gives at most one result. The added newline ends the snippet as a source file ends,
  // so a rule about the last line has nothing to add to the list, which the tests compare whole.
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  // The `!` is for the compiler only. With no result this line would throw and fail the row,
  // rather than give an empty list that reads as "allowed".
  return result!.messages.map((m) => m.ruleId);
}

// Each row is an importing file and its single line of code, and both fill the `%s` in the test's
// name. A re-export uses the name it brings in, where a bare import would leave an unused one for
// other rules to report. The layer rule compares resolved files, so targets have to be modules
// that exist: when one is moved or renamed, its row needs the new path. Type-only exports are
// refused like values, and a relative path like its `@/` form, as in the row from `requests` to
// `../marking/markBlocks`.
test.each([
  ['src/platform/x.ts', "export type { Session } from '@/config/session';"],
  ['src/lib/x.ts', "export { isObject } from '@/platform/json';"],
  ['src/lib/x.ts', "export { failureMessage } from '@/shared/failureMessage';"],
  ['src/lib/x.ts', "export type { Session } from '@/config/session';"],
  ['src/reminders/x.ts', "export { verificarMarcaDelDia } from '@/services/marksService';"],
  ['src/reminders/x.ts', "export { failureMessage } from '@/shared/failureMessage';"],
  ['src/services/x.ts', "export { cancelReminders } from '@/reminders/markReminders';"],
  ['src/tracking/x.ts', "export { cancelReminders } from '@/reminders/markReminders';"],
  ['src/config/x.ts', "export { postJson } from '@/services/http';"],
  ['src/services/x.ts', "export { startTracking } from '@/tracking/trackingControl';"],
  ['src/services/x.ts', "export { light } from '@/theme/colors';"],
  ['src/tracking/x.ts', "export { SplashScreen } from '@/screens/startup/SplashScreen';"],
  ['src/routes/x.ts', "export { appConfig } from '@/config/appConfig';"],
  ['src/shared/x.ts', "export { Button } from '@/ui/controls';"],
  ['src/session/x.ts', "export { Button } from '@/ui/controls';"],
  ['src/session/x.ts', "export { light } from '@/theme/colors';"],
  ['src/session/x.ts', "export { SplashScreen } from '@/screens/startup/SplashScreen';"],
  ['src/session/x.ts', "export { navigationRef } from '@/app/navigation/navigationRef';"],
  ['src/tracking/x.ts', "export { endSessionOnPhone } from '@/session/endSessionOnPhone';"],
  ['src/services/x.ts', "export { endSessionOnPhone } from '@/session/endSessionOnPhone';"],
  ['src/reminders/x.ts', "export { endSessionOnPhone } from '@/session/endSessionOnPhone';"],
  ['src/ui/x.ts', "export { endSessionOnPhone } from '@/session/endSessionOnPhone';"],
  ['src/shared/x.ts', "export { endSessionOnPhone } from '@/session/endSessionOnPhone';"],
  ['src/shared/x.ts', "export { light } from '@/theme/colors';"],
  ['src/shared/x.ts', "export { getSession } from '@/config/sessionStore';"],
  ['src/shared/x.ts', "export { lookUpAccount } from '@/services/centralAccount';"],
  ['src/services/x.ts', "export { failureMessage } from '@/shared/failureMessage';"],
  ['src/tracking/x.ts', "export { displayText } from '@/shared/displayText';"],
  ['src/config/x.ts', "export { displayText } from '@/shared/displayText';"],
  ['src/theme/x.ts', "export { stackOf } from '@/shared/stackOf';"],
  ['src/theme/x.ts', "export { getSession } from '@/config/sessionStore';"],
  ['src/screens/x.ts', "export { postJson } from '@/services/http';"],
  ['src/screens/x.ts', "export { StorageKeys } from '@/config/storageKeys';"],
  ['src/screens/x.ts', "export { navigationRef } from '@/app/navigation/navigationRef';"],
  ['src/app/x.ts', "export { fakes } from '../../test/fakes';"],
  ['src/services/x.ts', "export { createStandin } from '../../standin/server';"],
  ['src/screens/x.ts', "export { light } from '../../scripts/images/designs';"],
  ['src/ui/x.ts', "export { fetchHistory } from '@/services/marksService';"],
  ['src/ui/x.ts', "export { MarcasScreen } from '@/screens/marking/MarcasScreen';"],
  ['src/app/x.ts', "export { getSession } from '@/config/sessionStore';"],
  ['src/screens/marking/x.ts', "export { loginFlow } from '@/screens/access/loginFlow';"],
  ['src/screens/requests/x.ts', "export { MARK_BLOCKS } from '../marking/markBlocks';"],
  [
    'src/screens/menu/x.ts',
    "export { DatosPersonalScreen } from '@/screens/personal/DatosPersonalScreen';",
  ],
  ['src/screens/tracking/x.ts', "export { handleLogout } from '@/screens/menu/menuActions';"],
  [
    'src/screens/menu/x.ts',
    "export { TrackingStatusScreen } from '@/screens/tracking/TrackingStatusScreen';",
  ],
])('refused in %s: %s', async (filePath, code) => {
  // The whole list has to match: exactly one message, from the layer rule. A second report, even
  // of the same rule, or one from another rule fails the row.
  expect(await problems(filePath, code)).toEqual(['import/no-restricted-paths']);
});

test.each([
  ['src/screens/x.ts', "export { verificarMarcaDelDia } from '@/services/marksService';"],
  ['src/screens/x.ts', "export type { RootStackParamList } from '@/routes/types';"],
  ['src/app/x.ts', "export { light } from '@/theme/colors';"],
  ['src/tracking/x.ts', "export { postJson } from '@/services/http';"],
  ['src/services/x.ts', "export { getSession } from '@/config/sessionStore';"],
  ['src/services/x.test.ts', "export { createStandin } from '../../standin/server';"],
  ['src/screens/marking/x.ts', "export { failureMessage } from '@/shared/failureMessage';"],
  ['src/screens/marking/x.ts', "export { MARK_BLOCKS } from './markBlocks';"],
  ['src/ui/x.ts', "export { useTheme } from '@/theme/useTheme';"],
  ['src/ui/x.ts', "export { failureMessage } from '@/shared/failureMessage';"],
  ['src/app/x.ts', "export { stackOf } from '@/shared/stackOf';"],
  ['src/shared/x.ts', "export { isConnected } from '@/platform/network';"],
  ['src/screens/menu/x.ts', "export { endSessionOnPhone } from '@/session/endSessionOnPhone';"],
  ['src/app/x.ts', "export { endSessionOnPhone } from '@/session/endSessionOnPhone';"],
  ['src/session/x.ts', "export { stopTracking } from '@/tracking/trackingControl';"],
  ['src/session/x.ts', "export { cancelReminders } from '@/reminders/markReminders';"],
  ['src/session/x.ts', "export { clearSession } from '@/config/sessionStore';"],
  ['src/session/x.ts', "export { StorageKeys } from '@/config/storageKeys';"],
  ['src/session/x.ts', "export { lookUpAccount } from '@/services/centralAccount';"],
  ['src/screens/requests/x.ts', "export { connectedNow } from '@/shared/connection';"],
  ['src/app/x.ts', "export { CustomDrawerContent } from '@/screens/menu/CustomDrawerContent';"],
  ['src/screens/tracking/x.ts', "export { sendNow } from '@/tracking/sendNow';"],
  ['src/screens/menu/x.ts', "export { cancelReminders } from '@/reminders/markReminders';"],
  ['src/reminders/x.ts', "export { getSession } from '@/config/sessionStore';"],
  ['src/reminders/x.ts', "export { planReminders } from '@/lib/reminderSchedule';"],
  ['src/ui/x.ts', "export { planReminders } from '@/lib/reminderSchedule';"],
  ['src/config/x.ts', "export { planReminders } from '@/lib/reminderSchedule';"],
])('allowed in %s: %s', async (filePath, code) => {
  // An empty list means no message from any rule in force, not just none from the layer rule.
  expect(await problems(filePath, code)).toEqual([]);
});

// The date module and its neighbours in src/lib are below every layer.
test.each([
  'app',
  'screens/marking',
  'session',
  'ui',
  'shared',
  'theme',
  'routes',
  'tracking',
  'services',
  'config',
  'platform',
  'lib',
])('allowed in src/%s: an import of src/lib', async (layer) => {
  // Only the importing path changes from row to row: `screens/marking` becomes
  // `src/screens/marking/x.ts`, and `lib` has the folder import from itself through the alias. A
  // new layer is checked here once its folder is added to the list.
  expect(
    await problems(`src/${layer}/x.ts`, "export { formatRequestDate } from '@/lib/dates';"),
  ).toEqual([]);
});
