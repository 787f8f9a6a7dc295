import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CrashReporter } from '../platform/crash_reporting/types';
import { colors, fontSizes, spacing } from './theme';

export interface ErrorBoundaryProps {
  readonly reporter: CrashReporter;
  readonly children: ReactNode;
  /** Laid over the stand-in's own look, e.g. to size it for a dialog instead of a screen. */
  readonly fallbackStyle?: StyleProp<ViewStyle>;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches errors raised while drawing one screen or layer: prints them,
 * records them as fatal and shows a small stand-in in its place, so the rest
 * of the app (other screens, dialogs, back navigation) keeps working. React
 * Native hands render errors that no boundary catches to its own exception
 * manager, not to the uncaught-error hook, and unmounts the whole app.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack ?? '');
    this.props.reporter.recordFrameworkError(error, info.componentStack ?? undefined);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.fallback, this.props.fallbackStyle]}>
        <Text style={styles.text}>Something went wrong on this screen.</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.surface,
  },
  text: {
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.l,
  },
  button: {
    paddingHorizontal: spacing.xl,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge },
});
