// A scrolling list whose items take no focus (cards of text) cannot be scrolled from a keyboard
// in the browser unless the list itself takes the focus: there it is a named region in the tab
// order, and the arrow keys scroll it. On the phone TalkBack scrolls such a list by itself, and a
// focusable container would be read as one block.
import { Platform } from 'react-native';

export function keyboardScrollable(label: string) {
  return Platform.OS === 'web'
    ? ({ tabIndex: 0, role: 'region', 'aria-label': label } as const)
    : {};
}
