import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { logRenderErrorEvent } from '../events';
import { useTranslation } from '../i18n';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where it stands (a route name, or "App" at the root); logged with the failure. */
  where: string;
  /**
   * Takes the user back to the home page. The boundary then draws its content again, so a
   * boundary that stays on screen (the home page's own) tries once more.
   */
  onBackToHome: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches a failure thrown while its content draws and shows a recovery view in its place, so
 * one broken screen never leaves the app blank. Each failure is logged as "error_render".
 */
export default class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logRenderErrorEvent({ error, screen: this.props.where });
  }

  private backToHome = () => {
    this.props.onBackToHome();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <RecoveryView onBackToHome={this.backToHome} />;
  }
}

export function RecoveryView({ onBackToHome }: { onBackToHome: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="render-error-recovery">
      <Text style={styles.title} accessibilityRole="header">
        {t('ui.renderErrorTitle')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('ui.backToHome')}
        onPress={onBackToHome}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>{t('ui.backToHome')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#efeff4' },
  title: { fontSize: 18, fontWeight: '600', color: '#1b1b1f', marginBottom: 20, textAlign: 'center' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, backgroundColor: '#1b1b1f' },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
