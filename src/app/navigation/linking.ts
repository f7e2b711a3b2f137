// The app's one link: "asistenciarrhh://restablecer/<userId>" on the phone, "/restablecer/<userId>"
// in the browser build, opens the password reset for that central-server user. Every other
// address starts the app as usual, at "Splash": no other screen can be reached from outside, and
// the browser keeps "/" in its address bar so that a reload starts afresh too.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/types';

import { APP_SCHEME, RESET_PASSWORD_PATH } from './linkScheme';

const config = {
  screens: {
    // The id is optional in the pattern so that a link without one still opens the screen, which
    // then says that the link is not usable.
    ResetPassword: `${RESET_PASSWORD_PATH}/:userId?`,
  },
};

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

function onlyResetPassword(state: State | undefined): State | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.name === 'ResetPassword' ? state : undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config,
  getStateFromPath: (path, options) => onlyResetPassword(getStateFromPath(path, options)),
  getPathFromState: (state, options) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return route?.name === 'ResetPassword' ? getPathFromState(state, options) : '/';
  },
};
