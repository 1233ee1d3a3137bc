import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The route of the home page, the app shell's first screen that every section returns to. */
export const HOME_ROUTE = 'Home';

/** Takes a screen back to the home page through that screen's navigator. */
export function openHome(screen: { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> }): void {
  screen.navigation.navigate(HOME_ROUTE);
}
