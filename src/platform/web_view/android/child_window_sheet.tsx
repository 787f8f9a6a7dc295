// A child window on Android: the engine's new window, handed to a second web
// view (react-native-webview's `childWindowId`, patched in), shown as a sheet
// above the portal screen with the page's host and a button that closes it.
// Its first address decides what it is: a window the page announced as a
// child window (announced_windows.ts) stays; any other new window (a link to
// a new window, a window.open that drops its opener, a foreign page's
// window) is loaded in the opener's one window, as before. Until then the
// sheet shows nothing and takes no touch.
import { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../../ui/theme';
import type {
  NavigationDecision,
  NavigationRequest,
  PlatformWebViewProps,
  WebViewController,
} from '../types';
import type { AnnouncedWindows } from './announced_windows';

/** What a view that shows a child window is told of it. */
export interface ChildWindowRole {
  /** The engine's held window the view takes over. */
  readonly windowId: string;
  /** The child is gone: its page closed it, or its window could not be had. */
  readonly onClosed: () => void;
}

export interface ChildWindowSheetProps {
  readonly windowId: string;
  /** The opener's props: the child's pages are served by the same handlers. */
  readonly opener: PlatformWebViewProps;
  readonly announced: AnnouncedWindows;
  /** Loads a new window's address in the opener's own window. */
  readonly openInOpener: (url: string) => void;
  readonly onClosed: () => void;
  /** The child's web view: the adapter's own, with `child` set. */
  readonly ChildView: ComponentType<PlatformWebViewProps & { readonly child: ChildWindowRole }>;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

type Shown = 'undecided' | 'shown';

// A window that asks for no navigation (one a page opens blank and writes
// into) shows once this has passed: the sheet waits unseen over the portal
// screen, taking its touches, only this long.
const UNDECIDED_MS = 2_000;

// The button's name where the view is not given one.
const DEFAULT_CLOSE_LABEL = 'Done';

export function ChildWindowSheet(props: ChildWindowSheetProps) {
  const { windowId, opener, announced, openInOpener, onClosed, ChildView } = props;
  const [shown, setShown] = useState<Shown>('undecided');
  const [host, setHost] = useState('');
  const controller = useRef<WebViewController>(null);
  const decided = useRef(false);

  const show = () => {
    decided.current = true;
    setShown('shown');
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!decided.current) show();
    }, UNDECIDED_MS);
    return () => clearTimeout(timer);
  }, []);

  const onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    if (decided.current) return opener.onNavigationRequest(request);
    decided.current = true;
    // As any new window's: a PDF, a document or a picture is the policy's.
    const decision = opener.onNavigationRequest({ ...request, opensWindow: true });
    if (decision === 'navigate' && announced.claim(request.url)) {
      setShown('shown');
      return 'navigate';
    }
    onClosed();
    if (decision === 'navigate') openInOpener(request.url);
    return 'prevent';
  };

  const goBack = async () => {
    const view = controller.current;
    if (!view) return onClosed();
    if (view.closePageDialog()) return;
    if (await view.canGoBack()) view.goBack();
    else onClosed();
  };

  const childProps: PlatformWebViewProps = {
    ...opener,
    initialUrl: undefined,
    viewKey: undefined,
    onNavigationRequest,
    onPageStarted: (url) => {
      // A window the engine loads without asking (a form's POST) is the page's: it stays.
      if (!decided.current) show();
      setHost(hostOf(url));
    },
    // The portal screen's load state is the opener's alone, and so is what
    // tells its session watch of the user's own sign-out.
    onFormSent: undefined,
    onLeftByGesture: undefined,
    onPageFinished: undefined,
    onProgress: undefined,
    onLoadFailed: undefined,
    onPullRefresh: undefined,
    onEngineGone: onClosed,
    style: styles.page,
  };

  const visible = shown === 'shown';
  const closeLabel = opener.childWindowCloseLabel ?? DEFAULT_CLOSE_LABEL;
  return (
    <Modal visible transparent={!visible} animationType="none" onRequestClose={() => void goBack()}>
      <View
        testID="child-window"
        style={[styles.sheet, !visible && styles.undecided]}
        pointerEvents={visible ? 'auto' : 'none'}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        <View style={styles.bar}>
          <Text style={styles.host} numberOfLines={1} accessibilityRole="header">
            {host}
          </Text>
          <Pressable
            onPress={onClosed}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            hitSlop={spacing.xxs}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText} maxFontSizeMultiplier={2}>
              {closeLabel}
            </Text>
          </Pressable>
        </View>
        <ChildView {...childProps} ref={controller} child={{ windowId, onClosed }} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.surface },
  undecided: { opacity: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingStart: spacing.l,
    paddingEnd: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  host: { flex: 1, color: colors.textSecondary, fontSize: fontSizes.body },
  close: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.m,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
  closeText: { color: colors.accentStrong, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  page: { flex: 1 },
});
