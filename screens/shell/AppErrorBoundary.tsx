/*
 * Catches errors thrown while the tree below is drawn and shows a fixed error screen in its place.
 * React first turns the error into the hasError flag, which switches what is drawn, then hands the
 * error over for logging and crash reporting. The retry button clears the flag and the children
 * are drawn afresh. Errors in event handlers or asynchronous code do not come through here, as
 * React boundaries do not catch them.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { captureException } from '@/foundation/diagnostics/crashReports';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';

export const ERROR_BOUNDARY_TAG = '[ErrorBoundary]';

// This layer sits outside the theme and the text tables, so its colours and French texts are fixed.
export const ERROR_SCREEN_TEXTS = {
  icon: '\u26A0\uFE0F',
  title: 'Une erreur est survenue',
  message: "L'application a rencontré un problème.",
  retry: 'Réessayer',
} as const;

type Props = { children?: ReactNode };
type State = { hasError: boolean };

/** Replaces the whole app by a fixed error screen when drawing fails below it. */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  /**
   * Runs while React is still drawing, so it only returns the new state; logging and reporting
   * wait for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.warn(ERROR_BOUNDARY_TAG, 'Unhandled error:', errorMessage(error));
    captureException(error, { componentStack: info.componentStack });
  }

  /**
   * An arrow property keeps `this` bound when passed to onPress. The failed children were
   * unmounted, so they start with new state; if they throw again, the error screen comes back.
   */
  private retry = () => this.setState({ hasError: false });

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View testID="app-error-screen" style={styles.screen}>
        <Text style={styles.icon}>{ERROR_SCREEN_TEXTS.icon}</Text>
        <Text style={styles.title}>{ERROR_SCREEN_TEXTS.title}</Text>
        <Text style={styles.message}>{ERROR_SCREEN_TEXTS.message}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonLabel}>{ERROR_SCREEN_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#0F2040' },
  icon: { fontSize: 48, marginBottom: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#FFFFFF', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 16, color: '#94a3b8', textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#1163A0', borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
