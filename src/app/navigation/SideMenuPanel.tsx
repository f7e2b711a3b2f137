// The side menu's panel: it slides in from the left over the screen, header included, and dims
// the screen behind it with black at 30 %. A touch on the dimmed screen, the phone's back button
// and Escape in the browser close it. Closed, it is not drawn, but its content stays mounted, so
// the menu keeps what it has loaded. Open, it is a dialog: its content takes the focus, and the
// focus goes back where it was (the menu button) when it closes.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const SLIDE_MS = 250;
const PANEL_ID = 'side-menu';
const SPACING = 12;
const BACKDROP_COLOUR = 'rgba(0, 0, 0, 0.3)';

/** As wide as the window less an app bar's height, at most 360 units. */
function panelWidth(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - 56, 360), 0);
}

/**
 * While the menu is open: the back button and Escape close it. Registered on opening, so the
 * menu hears the back button before the screen beneath it does.
 */
function useCloseRequests(open: boolean, close: () => void, handlesBack: () => boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!handlesBack()) return false;
      close();
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      // A dialog drawn over the menu (an alert, the status overlay) keeps the key to itself.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector(`[aria-modal="true"]:not([data-testid="${PANEL_ID}"])`)) return;
      close();
    };
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    if (web) document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      if (web) document.removeEventListener('keydown', onKey);
    };
  }, [open, close, handlesBack]);
}

/**
 * In the browser: the element that had the focus when the menu opened (its button) gets it back
 * when the menu closes, unless the focus has moved on outside the menu meanwhile. Taken before
 * the menu's content moves the focus into it.
 */
function useFocusReturn(open: boolean): void {
  const before = useRef<HTMLElement | null>(null);
  const web = Platform.OS === 'web' && typeof document !== 'undefined';
  useLayoutEffect(() => {
    if (!web) return undefined;
    if (open) {
      before.current = document.activeElement as HTMLElement | null;
      return undefined;
    }
    const panel = document.querySelector(`[data-testid="${PANEL_ID}"]`);
    const focus = document.activeElement;
    const inMenu = focus === document.body || focus === null || (panel?.contains(focus) ?? false);
    if (before.current?.isConnected && inMenu) before.current.focus({ preventScroll: true });
    before.current = null;
    return undefined;
  }, [open, web]);
}

interface SideMenuPanelProps {
  open: boolean;
  /** Asks for the menu to close: a touch on the dimmed screen, the back button, Escape. */
  onClose: () => void;
  /** Whether the back button is the menu's to take (its level has focus). */
  handlesBack: () => boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function SideMenuPanel({ open, onClose, handlesBack, style, children }: SideMenuPanelProps) {
  const width = panelWidth(useWindowDimensions().width);
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Drawn from the moment it opens until its slide out has ended.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  useCloseRequests(open, onClose, handlesBack);
  useFocusReturn(open);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View testID="side-menu-layer" style={[StyleSheet.absoluteFill, !drawn && styles.hidden]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          testID="side-menu-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        testID={PANEL_ID}
        {...(Platform.OS === 'web' && open
          ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Menú' } as const)
          : {})}
        aria-hidden={!open}
        style={[styles.panel, style, { width, transform: [{ translateX }] }]}
      >
        <ScrollView
          contentContainerStyle={{
            paddingTop: SPACING + insets.top,
            paddingBottom: SPACING + insets.bottom,
            paddingStart: SPACING + insets.left,
            paddingEnd: SPACING,
          }}
        >
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  backdrop: { backgroundColor: BACKDROP_COLOUR },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
