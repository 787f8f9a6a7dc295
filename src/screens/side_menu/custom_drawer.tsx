import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '../../l10n/locale_shell';
import type { MenuRow } from '../../logic/menu_catalogue';
import { useLayerStack } from '../../ui/layers/layer_host';
import { useScreenInsets } from '../../ui/screen_insets';
import { useServices } from '../../ui/services_context';
import { useStore } from '../../ui/store';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { APIInterface } from '../../utils/api_interface';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { useAppShell } from '../app_shell_context';
import { CustomDrawerStore } from './custom_drawer_store';
import type { CustomDrawerHost } from './custom_drawer_store';
import { CustomDrawerHeader } from './custom_drawer_header';
import { MenuRowView } from './custom_drawer_rows';
import { openLogoutDialog } from '../logout_dialog';

export const DRAWER_WIDTH = 300;
// Header, footer and the space around them; the rows scroll in the rest.
const CHROME_HEIGHT = 185;
const FOOTER_PADDING = spacing.xl;

export interface CustomDrawerProps {
  /** Asks the host to show (true) or hide (false) the panel; the panel only ever hides. */
  readonly onDrawerSelected: (show: boolean) => void;
  /** Asks the host to open the portal page with this page path. */
  readonly openMenuPage: (pagePath: string) => void;
}

/**
 * The side menu of the portal screen. The host mounts it only while the menu
 * is open, so every opening starts with fresh state and all groups closed.
 */
export function CustomDrawer({ onDrawerSelected, openMenuPage }: CustomDrawerProps) {
  const services = useServices();
  const layers = useLayerStack();
  const { navigatorKey, accessRights } = useAppShell();
  const texts = useAppLocalizations();
  const { height, fontScale } = useWindowDimensions();
  // What large text adds to the header and the footer comes off the list's height.
  const [grown, setGrown] = useState({ header: 0, footer: 0 });
  const insets = useScreenInsets();
  const [state] = useState(
    () =>
      new CustomDrawerStore({
        settings: new SharedPreferencesManager(services),
        getAccessRight: () => new APIInterface(services, accessRights).getAccessRight(),
        log: services.log,
        accessRights,
      }),
  );
  const view = useStore(state);

  useEffect(() => {
    // Started once the first frame is up. A failed read is left unhandled on
    // purpose, so that it reaches the uncaught-error hook.
    void state.readSettings();
    return () => state.dispose();
  }, [state]);

  // Each drawing logs and asks for the access rights once it is on screen.
  useEffect(() => state.drawn(), [state, view.drawing]);

  const host = useMemo<CustomDrawerHost>(
    () => ({
      onDrawerSelected,
      openMenuPage,
      openLogoutDialog: () => {
        openLogoutDialog(layers, { services, navigator: navigatorKey, accessRights });
      },
    }),
    [accessRights, layers, navigatorKey, onDrawerSelected, openMenuPage, services],
  );
  const listHeight = Math.max(0, height - CHROME_HEIGHT - grown.header - grown.footer);
  const select = (row: MenuRow) => state.select(row, host);

  return (
    <View style={[styles.panel, { paddingTop: insets.top }]} testID="custom-drawer">
      <CustomDrawerHeader
        fullName={view.fullName}
        roleLine={view.roleLine}
        onProfile={() => state.selectProfile(host)}
        onClose={() => state.selectClose(host)}
        onGrown={(header) => setGrown((now) => (now.header === header ? now : { ...now, header }))}
      />
      {view.showsMenu && view.rows === null ? (
        <View style={[styles.waiting, { height: listHeight }]} testID="drawer-progress">
          <ActivityIndicator color={colors.accent} size="large" />
        </View>
      ) : null}
      {view.showsMenu && view.rows !== null ? (
        <ScrollView style={{ height: listHeight, flexGrow: 0 }} testID="drawer-menu">
          {view.rows.map((row) => (
            <MenuRowView key={row.key} row={row} logOutLabel={texts.log_out} onSelect={select} />
          ))}
        </ScrollView>
      ) : null}
      <Text
        style={styles.footer}
        onLayout={({ nativeEvent }) => {
          const text = nativeEvent.layout.height - 2 * FOOTER_PADDING;
          const footer = Math.max(0, Math.round(text - text / fontScale));
          setGrown((now) => (now.footer === footer ? now : { ...now, footer }));
        }}
      >
        Torvale App
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: DRAWER_WIDTH,
    flex: 1,
    backgroundColor: colors.surface,
    borderTopRightRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  footer: {
    fontSize: fontSizes.small,
    fontWeight: '600',
    color: colors.textSecondary,
    textAlign: 'center',
    paddingVertical: FOOTER_PADDING,
  },
});
