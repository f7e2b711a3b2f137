// The side-menu level's navigator: its routes one at a time, each under a header bar, and the menu
// panel over them. It runs on React Navigation's DrawerRouter, the tab router that also keeps
// whether the menu is open in the navigation state, so the menu's operations (open, close,
// toggle) are navigation actions, a route chosen closes the menu, and going back closes an open
// menu before anything else.
import {
  getHeaderTitle,
  Header,
  SafeAreaProviderCompat,
  Screen,
  type HeaderOptions,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { SideMenuContentProps } from '@/routes/sideMenu';

import { SideMenuPanel } from './SideMenuPanel';

type SideMenuNavigationOptions = HeaderOptions & {
  /** The header bar's title; the route's name when not given. */
  title?: string;
  /** Defaults to true. */
  headerShown?: boolean;
  sceneStyle?: StyleProp<ViewStyle>;
  /** The menu panel's style (its background first of all). */
  menuStyle?: StyleProp<ViewStyle>;
};

// The level sends no events of its own beyond focus and blur, which every navigator has.
type SideMenuEventMap = Record<never, never>;

type SideMenuNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  SideMenuNavigationOptions,
  SideMenuEventMap
> &
  DrawerActionHelpers<ParamList>;

type SideMenuNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideMenuNavigationOptions,
  SideMenuEventMap,
  SideMenuNavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    /** The menu's content, given the level's navigation operations. */
    menuContent: (props: SideMenuContentProps) => ReactNode;
  };

function SideMenuNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  menuContent,
}: SideMenuNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideMenuNavigationOptions,
    SideMenuEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  const focusedKey = state.routes[state.index]!.key;
  // A route is drawn from its first visit on, and stays mounted (hidden) while another is shown.
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const open = state.history.some((entry) => entry.type === 'drawer');
  const close = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );
  const handlesBack = useCallback(() => navigation.isFocused(), [navigation]);

  // The compat provider gives the header bars the frame's size (and insets outside a provider).
  return render(
    <SafeAreaProviderCompat>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        if (!focused && !visited.includes(route.key)) return null;
        const {
          options,
          navigation: routeNavigation,
          render: renderScene,
        } = descriptors[route.key]!;
        return (
          <SceneFrame key={route.key} hidden={!focused} behindMenu={open}>
            <Screen
              focused={focused}
              route={route}
              navigation={routeNavigation}
              headerShown={options.headerShown}
              header={<Header {...options} title={getHeaderTitle(options, route.name)} />}
              style={options.sceneStyle}
            >
              {renderScene()}
            </Screen>
          </SceneFrame>
        );
      })}
      <SideMenuPanel
        open={open}
        onClose={close}
        handlesBack={handlesBack}
        style={descriptors[focusedKey]!.options.menuStyle}
      >
        {menuContent({ open, navigation })}
      </SideMenuPanel>
    </SafeAreaProviderCompat>,
  );
}

/**
 * A route's frame. In the browser, while the menu is open, what lies behind it is inert: no focus,
 * no click, nothing for a reader, as behind a dialog. (On the phone the dimmed screen takes no
 * touch; what TalkBack reaches behind it is the system's.)
 */
function SceneFrame({
  hidden,
  behindMenu,
  children,
}: {
  hidden: boolean;
  behindMenu: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (node) node.inert = behindMenu;
  }, [behindMenu]);
  return (
    <View ref={frame} style={[StyleSheet.absoluteFill, hidden && styles.hidden]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});

type SideMenuTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideMenuNavigationOptions;
  EventMap: SideMenuEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: SideMenuNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof SideMenuNavigator;
};

export function createSideMenuNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SideMenuTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SideMenuNavigator)(config);
}
