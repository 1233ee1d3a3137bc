import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The route of the home page, the app shell's first screen that every section returns to. */
export const HOME_ROUTE = 'Home';

type HomeNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'> & Partial<Pick<NavigationProp<ParamListBase>, 'dispatch'>>;

/**
 * Takes a screen back to the home page through that screen's navigator, whatever lies between:
 * the stack that holds the home page goes back to it (a plain `navigate` would push a second one).
 */
export function openHome(screen: { navigation: HomeNavigation }): void {
  const { navigation } = screen;
  if (navigation.dispatch) navigation.dispatch(StackActions.popTo(HOME_ROUTE));
  else navigation.navigate(HOME_ROUTE);
}
