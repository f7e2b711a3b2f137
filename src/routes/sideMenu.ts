// What the side menu's content is given by the navigator it belongs to.
import type {
  DrawerActionHelpers,
  NavigationHelpers,
  ParamListBase,
} from '@react-navigation/native';

/** The side-menu level's own navigation operations: navigate, open, close and toggle the menu. */
export type SideMenuNavigation = NavigationHelpers<ParamListBase> &
  DrawerActionHelpers<ParamListBase>;

export interface SideMenuContentProps {
  /** Whether the menu is open, as the navigation state says. */
  open: boolean;
  navigation: SideMenuNavigation;
}
