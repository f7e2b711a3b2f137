// Where a start, a sign-in, a sign-out and a password change end: the stack holding one route,
// with nothing beneath it to go back to, whatever lay on the stack before (a history opened
// while a sign-out was waiting for the server, say).
import { CommonActions } from '@react-navigation/native';

export function stackOf(route: 'Splash' | 'Login' | 'Drawer') {
  return CommonActions.reset({ index: 0, routes: [{ name: route }] });
}
