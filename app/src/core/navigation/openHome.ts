import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Routes } from './routes';

/** Takes a screen back to the home page through that screen's navigator. */
export function openHome(screen: { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> }): void {
  screen.navigation.navigate(Routes.Home);
}
