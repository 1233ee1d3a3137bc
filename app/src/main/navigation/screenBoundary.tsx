import { useCallback, type ReactElement } from 'react';
import { StackActions, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import ErrorBoundary from '../../core/ui/ErrorBoundary';
import { Routes } from './routes';

interface ScreenLayoutProps {
  children: ReactElement;
  route: RouteProp<ParamListBase>;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
}

/**
 * Puts one screen inside its own error boundary: a failure while it draws shows the recovery view
 * in that screen's place, and "Back to Home" returns along the Home stack to the home page.
 */
function ScreenBoundary({ children, route, navigation }: ScreenLayoutProps) {
  // goes back to the Home route already in the stack (a plain navigate would push a new one);
  // the section navigators do not know the route and hand the action up to the Home stack
  const backToHome = useCallback(() => navigation.dispatch(StackActions.popTo(Routes.Home)), [navigation]);
  return (
    <ErrorBoundary where={route.name} onBackToHome={backToHome}>
      {children}
    </ErrorBoundary>
  );
}

/** The `screenLayout` of the app's navigators below the top-level switch. */
export function screenBoundaryLayout(props: ScreenLayoutProps) {
  return <ScreenBoundary {...props} />;
}
