import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { CrashReporter } from '../../platform/crash_reporting/types';
import { ErrorBoundary } from '../error_boundary';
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
 * Draws the layers above every screen. Place it after the navigator. With a
 * reporter, a layer whose content fails to draw is recorded and shows a
 * stand-in, while the screens and the other layers stay.
 */
export function LayerHost({ stack, reporter }: { stack: LayerStack; reporter?: CrashReporter }) {
  const { entries } = useStore(stack);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <Layer key={entry.id} entry={entry} stack={stack} reporter={reporter} />
      ))}
    </View>
  );
}

function Layer({
  entry,
  stack,
  reporter,
}: {
  entry: LayerEntry;
  stack: LayerStack;
  reporter: CrashReporter | undefined;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const { options } = entry;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? (options.exitMs ?? options.transitionMs) : options.transitionMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && entry.closing) stack.dropLeaving(entry.id);
    });
    return () => animation.stop();
  }, [entry.closing, entry.id, options.exitMs, options.transitionMs, progress, stack]);

  const contentStyle =
    options.transition === 'scaleFade'
      ? { opacity: progress, transform: [{ scale: progress }] }
      : { opacity: progress };

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={entry.closing ? 'none' : 'auto'}
      testID={`layer-${entry.id}`}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor, opacity: progress },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={options.barrierLabel}
          accessibilityRole={options.barrierDismissible ? 'button' : undefined}
          testID="layer-barrier"
          onPress={() => {
            if (options.barrierDismissible && stack.topmost()?.id === entry.id) {
              stack.closeTopmost();
            }
          }}
        />
      </Animated.View>
      <Animated.View style={[styles.centre, contentStyle]} pointerEvents="box-none">
        {reporter ? (
          <ErrorBoundary reporter={reporter} fallbackStyle={styles.fallback}>
            <LayerContent entry={entry} />
          </ErrorBoundary>
        ) : (
          <LayerContent entry={entry} />
        )}
      </Animated.View>
    </View>
  );
}

// A component of its own, so that an error thrown by the layer's builder is
// raised while drawing below the boundary rather than in the Layer above it.
function LayerContent({ entry }: { entry: LayerEntry }) {
  return entry.render();
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Sized like a dialog rather than a whole screen.
  fallback: { flex: 0, borderRadius: 4 },
});
