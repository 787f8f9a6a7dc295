import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CrashReporter } from '../../platform/crash_reporting/types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { useLocalizationsScope } from '../../l10n/locale_shell';
import { modalFocus } from '../../platform/modal_focus';
import { ErrorBoundary } from '../error_boundary';
import { REDUCED_FADE_MS, useReduceMotion } from '../reduce_motion';
import { useStore } from '../store';
import type { LayerEntry, LayerStack } from './layer_stack';

const LayerStackContext = createContext<LayerStack | null>(null);

export function LayerStackProvider({
  stack,
  children,
}: {
  stack: LayerStack;
  children: ReactNode;
}) {
  return <LayerStackContext.Provider value={stack}>{children}</LayerStackContext.Provider>;
}

/** The outermost stack's modal layers, for screens that open dialogs or the overlay. */
export function useLayerStack(): LayerStack {
  const stack = useContext(LayerStackContext);
  if (!stack) throw new Error('useLayerStack needs a LayerStackProvider above it');
  return stack;
}

/**
 * What lies below the layers (the screens, the toasts): out of reach of
 * screen readers and the keyboard while any layer is open.
 */
export function BelowLayers({ stack, children }: { stack: LayerStack; children: ReactNode }) {
  const { entries } = useStore(stack);
  const covered = entries.some((entry) => !entry.closing);
  return (
    <modalFocus.ModalBackground covered={covered} style={StyleSheet.absoluteFill}>
      {children}
    </modalFocus.ModalBackground>
  );
}

/**
 * Draws the layers above every screen. Place it after the navigator. With a
 * reporter, a layer whose content fails to draw is recorded and shows a
 * stand-in, while the screens and the other layers stay. Every layer is a
 * modal dialog: the topmost one holds focus, the others are out of reach.
 */
export function LayerHost({ stack, reporter }: { stack: LayerStack; reporter?: CrashReporter }) {
  const { entries } = useStore(stack);
  const topmostId = entries.filter((entry) => !entry.closing).at(-1)?.id;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <Layer
          key={entry.id}
          entry={entry}
          active={entry.id === topmostId}
          stack={stack}
          reporter={reporter}
        />
      ))}
    </View>
  );
}

function Layer({
  entry,
  active,
  stack,
  reporter,
}: {
  entry: LayerEntry;
  active: boolean;
  stack: LayerStack;
  reporter: CrashReporter | undefined;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const { options } = entry;
  const texts = AppLocalizations.of(useLocalizationsScope());
  const labelKey = options.dialogLabelKey;
  // With less motion asked for, a dialog does not grow: it fades in, briefly.
  const reduced = useReduceMotion();
  const durationMs = reduced
    ? Math.min(options.transitionMs, REDUCED_FADE_MS)
    : options.transitionMs;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? (options.exitMs ?? durationMs) : durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && entry.closing) stack.dropLeaving(entry.id);
    });
    return () => animation.stop();
  }, [entry.closing, entry.id, durationMs, options.exitMs, progress, stack]);

  const contentStyle =
    options.transition === 'scaleFade' && !reduced
      ? { opacity: progress, transform: [{ scale: progress }] }
      : { opacity: progress };

  return (
    <modalFocus.ModalScope
      active={active}
      closing={entry.closing}
      label={options.dialogLabel ?? (labelKey === undefined ? undefined : texts?.[labelKey])}
      style={StyleSheet.absoluteFill}
      testID={`layer-${entry.id}`}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'auto'}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: options.barrierColor, opacity: progress },
          ]}
          pointerEvents="none"
        />
        {/* A dialog taller than a short window (landscape, large text) scrolls. */}
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={styles.scrolled}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel={options.barrierLabel}
            accessibilityRole={options.barrierDismissible ? 'button' : undefined}
            // Read by screen readers, not a Tab stop: Escape closes the dialog for the keyboard.
            focusable={false}
            tabIndex={-1}
            testID="layer-barrier"
            onPress={() => {
              if (options.barrierDismissible && stack.topmost()?.id === entry.id) {
                stack.closeTopmost();
              }
            }}
          />
          <Animated.View style={[styles.centre, contentStyle]} pointerEvents="box-none">
            {reporter ? (
              <ErrorBoundary reporter={reporter} fallbackStyle={styles.fallback}>
                <LayerContent entry={entry} />
              </ErrorBoundary>
            ) : (
              <LayerContent entry={entry} />
            )}
          </Animated.View>
        </ScrollView>
      </View>
    </modalFocus.ModalScope>
  );
}

// A component of its own, so that an error thrown by the layer's builder is
// raised while drawing below the boundary rather than in the Layer above it.
function LayerContent({ entry }: { entry: LayerEntry }) {
  return entry.render();
}

const styles = StyleSheet.create({
  scrolled: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // Sized like a dialog rather than a whole screen.
  fallback: { flex: 0, borderRadius: 4 },
});
