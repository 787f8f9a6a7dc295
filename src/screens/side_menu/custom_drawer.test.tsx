/*
 * These tests render the whole drawer with fake services and check what it shows, logs, requests
 * and asks of its host. `openPanel` seeds the preferences, mounts the panel inside the providers
 * it needs and returns the recorders the tests read. Selections go through `press`, and the host's
 * callbacks land in one `calls` array, so their order can be checked as well as their content.
 * Held preferences and deferred HTTP answers let a test stop between two steps of loading, look at
 * the screen, and then let the next step run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../l10n/locale_shell';
import { AccessRightsModel } from '../../model/access_rights_model';
import { PERMISSION_KEYS } from '../../model/permission_keys';
import type { PermissionKey } from '../../model/permission_keys';
import type { StoredValue } from '../../platform/preferences/types';
import type { HttpResponse } from '../../platform/http/types';
import { fakeResponse, FakeHttpClient } from '../../testing/fake_http';
import { RecordingNavigator } from '../../testing/fake_notification_navigator';
import { FakePreferences } from '../../testing/fake_preferences';
import { createFakeServices } from '../../testing/fake_services';
import { LayerHost, LayerStackProvider } from '../../ui/layers/layer_host';
import { LayerStack } from '../../ui/layers/layer_stack';
import { ServicesProvider } from '../../ui/services_context';
import { AccessRightsStore } from '../../utils/access_rights_store';
import { AppShellProvider } from '../app_shell_context';
import { CustomDrawer } from './custom_drawer';

const text = (value: string): StoredValue => ({ kind: 'text', value });
const integer = (value: number): StoredValue => ({ kind: 'integer', value });

/**
 * Tests spread this and replace single entries. The stored role is the raw `supportstaff`; the
 * panel shows it as "Support Staff".
 */
const SIGNED_IN = {
  fullName: text('Asha Rao'),
  userRole: text('supportstaff'),
  userId: integer(7),
};

/** A sidemenu answer with one role entry; every flag false but the given ones. */
function sidemenuJson(roleName: string, granted: readonly PermissionKey[]): string {
  // The record starts from the full key list, so a permission the test doesn't grant is present as
  // `false` rather than absent.
  const permissions = Object.fromEntries(
    PERMISSION_KEYS.map((key) => [key, granted.includes(key)]),
  );
  return JSON.stringify({
    data: [{ id: 3, role_name: roleName, permissions }],
    error: false,
    message: 'ok',
  });
}

/** Preferences whose load waits for `release`, to see the panel before the settings arrive. */
class HeldPreferences extends FakePreferences {
  /**
   * This field has to be declared before `gate`. Initialisers run in order, and the promise
   * executor runs at once and overwrites this no-op; declared the other way round, the no-op would
   * replace the resolver and the gate could never open.
   */
  release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async loadAll() {
    await this.gate;
    return super.loadAll();
  }
}

/** An HTTP fake whose answers the test hands out one by one, in any order. */
class DeferredHttp extends FakeHttpClient {
  /**
   * One entry per request, in the order they were made, so `pending[0]` is the first request.
   * Entries stay in the list after being answered.
   */
  readonly pending: { answer: (response: HttpResponse) => void; fail: (error: Error) => void }[] =
    [];

  constructor() {
    super();
    // The promise stays open until the test calls `answer` or `fail`, which are its own resolve
    // and reject functions.
    this.answerWith(() => new Promise((answer, fail) => this.pending.push({ answer, fail })));
  }
}

/** Stands in for the portal screen: mounts the panel only while it is open. */
function Host({ calls }: { calls: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="open-menu" onPress={() => setOpen(true)} />
      {open ? (
        <CustomDrawer
          onDrawerSelected={(show) => {
            // Recorded before the state changes. Passing `false` unmounts the panel, whose cleanup
            // disposes of its store, so the next opening builds a new one.
            calls.push(`onDrawerSelected(${show})`);
            setOpen(show);
          }}
          openMenuPage={(path) => calls.push(`openMenuPage(${path})`)}
        />
      ) : null}
    </>
  );
}

async function openPanel({
  stored = SIGNED_IN as Record<string, StoredValue>,
  preferences = new FakePreferences(),
  http = new FakeHttpClient().answerJson(sidemenuJson('Support Staff', PERMISSION_KEYS)),
}: {
  stored?: Record<string, StoredValue>;
  preferences?: FakePreferences;
  http?: FakeHttpClient;
} = {}) {
  // Seeding must come before the render, because the panel starts reading the stored user as soon
  // as its first frame is up.
  preferences.seed(stored);
  const services = createFakeServices({ preferences, http });
  // Every panel here opens in a fresh process: all flags set, nothing cached.
  const accessRights = new AccessRightsStore();
  // The same stack goes to the provider and to `LayerHost` below, which sits beside `Host`. A
  // dialog pushed from the panel is therefore still drawn after the panel has unmounted.
  const layers = new LayerStack();
  const calls: string[] = [];
  await render(
    <ServicesProvider services={services}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <LayerStackProvider stack={layers}>
          <LocalizationsProvider>
            <AppShellProvider
              shell={{
                navigatorKey: new RecordingNavigator(),
                startPushSetup: () => Promise.resolve(),
                accessRights,
              }}
            >
              <Host calls={calls} />
            </AppShellProvider>
            <LayerHost stack={layers} />
          </LocalizationsProvider>
        </LayerStackProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  // Keeps just the two lines the panel writes at each drawing, since other services may share the
  // log. The pattern needs the space after the word but nothing behind it, so the lines with an
  // empty group or role match too.
  const logLines = () =>
    services.log.lines.filter((line) => /^(openMenuDrop|userRole) /.test(line));
  return { services, layers, calls, http, logLines, accessRights };
}

/**
 * Hands back the result of `fireEvent` so that callers can await it and see the tree after the
 * press.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Searching inside the menu area leaves out the header's "Profile" and "Close menu" buttons.
 * Labels come back in drawing order, with an open group's members straight after its header.
 */
const menuLabels = () =>
  within(screen.getByTestId('drawer-menu'))
    .getAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel));

/**
 * The top-level rows in order, with every permission granted and all groups closed; members would
 * add labels in between.
 */
const ALL_TOP_LABELS = [
  'Dashboard',
  'Inventory',
  'Users',
  'Vehicles',
  'Services',
  'Quotation',
  'Invoices',
  'Job Card',
  'Accounts & Tax Rates',
  'Part Sales',
  'Compliances',
  'Reports',
  'Email Template',
  'Custom Fields',
  'Observation Library',
  'Branch',
  'Settings',
  'Log Out',
];

describe('CustomDrawer', () => {
  it('draws its first frame with empty lines and no menu area, then the stored user', async () => {
    const preferences = new HeldPreferences();
    // The panel is mounted by now, but its first settings read still waits behind the gate.
    const { logLines, http } = await openPanel({ preferences });

    expect(screen.getByTestId('drawer-full-name')).toHaveTextContent('');
    expect(screen.getByTestId('drawer-role')).toHaveTextContent('');
    expect(screen.queryByTestId('drawer-progress')).toBeNull();
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    expect(screen.getByText('Torvale App')).toBeOnTheScreen();
    // The first drawing logs while the fields are still empty. It requests nothing, because
    // `userId` is still 0.
    expect(logLines()).toEqual(['openMenuDrop ', 'userRole ']);

    // Opening the gate sets off the whole chain inside `act`: three reads, a second drawing, its
    // request and the answer.
    await act(async () => preferences.release());
    expect(screen.getByTestId('drawer-full-name')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('drawer-role')).toHaveTextContent('Support Staff');
    // One request for two drawings: the first had no user yet. The arriving record redraws the
    // rows under the same drawing number, so it doesn't trigger another request.
    expect(http.requests).toHaveLength(1);
    expect(screen.getByTestId('drawer-menu')).toBeOnTheScreen();
  });

  it('shows a progress indicator until the access rights arrive', async () => {
    const http = new DeferredHttp();
    await openPanel({ http });
    expect(screen.getByTestId('drawer-progress')).toBeOnTheScreen();
    // With no permission granted, two rows are left: "Settings" and "Log Out" don't depend on the
    // flags for being shown.
    await act(async () => http.pending[0]?.answer(fakeResponse(sidemenuJson('Support Staff', []))));
    expect(screen.queryByTestId('drawer-progress')).toBeNull();
    expect(menuLabels()).toEqual(['Settings', 'Log Out']);
  });

  // Both cases end with `userId` 0, either read as such or taken from the default given to the
  // read. That alone removes the menu area and stops the request, while name and role are still
  // drawn.
  it.each([
    ['stored as 0', { ...SIGNED_IN, userId: integer(0) }],
    ['not stored', { fullName: SIGNED_IN.fullName, userRole: SIGNED_IN.userRole }],
  ])('has only header and footer when userId is %s', async (_case, stored) => {
    const { http } = await openPanel({ stored });
    expect(screen.getByTestId('drawer-full-name')).toHaveTextContent('Asha Rao');
    expect(screen.queryByTestId('drawer-progress')).toBeNull();
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    expect(screen.queryByText('Log Out')).toBeNull();
    expect(screen.getByText('Torvale App')).toBeOnTheScreen();
    expect(http.requests).toEqual([]);
  });

  it('opens and closes a group, and opening one closes the other', async () => {
    await openPanel();
    expect(screen.queryByText('Stock')).toBeNull();
    // What TalkBack reads for a group header: collapsed, then expanded.
    expect(screen.getByRole('button', { name: 'Inventory' })).toBeCollapsed();

    await press('menu-group:inventory');
    expect(screen.getByText('Stock')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Inventory' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'Users' })).toBeCollapsed();
    // 3.1 rad is about 177.6 degrees, just short of a half turn.
    expect(screen.getByTestId('menu-chevron-inventory')).toHaveStyle({
      transform: [{ rotate: '3.1rad' }],
    });

    await press('menu-group:inventory');
    expect(screen.queryByText('Stock')).toBeNull();
    expect(screen.getByTestId('menu-chevron-inventory')).toHaveStyle({
      transform: [{ rotate: '0rad' }],
    });

    // The store keeps a single open key, so pressing "users" replaces "inventory" and no separate
    // closing step is needed.
    await press('menu-group:inventory');
    await press('menu-group:users');
    expect(screen.queryByText('Stock')).toBeNull();
    expect(screen.getByText('Branch Admin')).toBeOnTheScreen();
    // Eight labels cover the three top rows and the five members of "Users". "Inventory" is
    // followed directly by "Users", which shows that its own members are gone.
    expect(menuLabels().slice(0, 8)).toEqual([
      'Dashboard',
      'Inventory',
      'Users',
      'Customer',
      'Employee',
      'Support Staff',
      'Accountant',
      'Branch Admin',
    ]);
  });

  it('starts afresh with every group closed when closed and opened again', async () => {
    const { calls, services } = await openPanel();
    await press('menu-group:vehicles');
    expect(screen.getByText('Color')).toBeOnTheScreen();

    await press('drawer-close');
    expect(calls).toEqual(['onDrawerSelected(false)']);
    expect(screen.queryByTestId('custom-drawer')).toBeNull();

    // Marks where the second opening's log begins, because the services and their log outlive the
    // panel.
    const linesBefore = services.log.lines.length;
    await press('open-menu');
    expect(screen.getByTestId('custom-drawer')).toBeOnTheScreen();
    expect(screen.queryByText('Color')).toBeNull();
    expect(screen.getByTestId('menu-group:vehicles')).toBeCollapsed();
    // The new store starts with an empty role, so this line can appear only after the stored user
    // has been read again.
    expect(services.log.lines.slice(linesBefore)).toContain('userRole Support Staff');
  });

  // Each case lists the test IDs to press in turn. A member row exists only while its group is
  // open, so the group header comes first. The dashboard's page path is the empty string.
  it.each([
    { chosen: ['menu-group:inventory', 'menu-member:inventory:stoke/list'], page: 'stoke/list' },
    { chosen: ['drawer-profile'], page: 'setting/profile' },
    { chosen: ['menu-item:Dashboard'], page: '' },
    { chosen: ['menu-item:Services'], page: 'service/list' },
    { chosen: ['menu-group:jobCard', 'menu-member:jobCard:gatepass/list'], page: 'gatepass/list' },
  ])('closes the panel before opening "$page"', async ({ chosen, page }) => {
    const { calls } = await openPanel();
    for (const testID of chosen) await press(testID);
    // Comparing the full list also proves that pressing a group header asks nothing of the host.
    expect(calls).toEqual(['onDrawerSelected(false)', `openMenuPage(${page})`]);
    expect(screen.queryByTestId('custom-drawer')).toBeNull();
  });

  it('opens the settings page that the flags give at the moment of selection', async () => {
    const { calls, accessRights } = await openPanel({
      stored: { ...SIGNED_IN, userRole: text('employee') },
      http: new FakeHttpClient().answerJson(sidemenuJson('employee', ['dashboard'])),
    });
    // The panel has already applied the first record, which grants the dashboard alone, to the
    // shared flags.
    expect(accessRights.activePermissions.settings).toBe(false);
    // The portal screen may apply other rights while the panel is open.
    const read = AccessRightsModel.fromJson(JSON.parse(sidemenuJson('employee', ['settings'])));
    if (!read.ok) throw new Error(read.error);
    // This changes the shared flags without a redraw, so the row on screen is still the one built
    // from the old flags. The page can be right only if the selection reads the flags at the
    // press.
    accessRights.applyAccessRights(read.value, 'employee');
    await press('menu-item:Settings');
    expect(calls).toEqual([
      'onDrawerSelected(false)',
      'openMenuPage(setting/general_setting/list)',
    ]);
  });

  it('closes the panel and asks about the logout on the outermost layer stack', async () => {
    const { calls, layers } = await openPanel();
    await press('menu-item:log_out');
    expect(calls).toEqual(['onDrawerSelected(false)']);
    // The panel is closed by now, so the dialog has to live on the stack outside it.
    expect(layers.entries()).toHaveLength(1);
    expect(screen.getByTestId('logout-dialog')).toBeOnTheScreen();
  });

  it('shows the complete menu when the portal cannot be reached, and asks again at each toggle', async () => {
    const http = new DeferredHttp();
    await openPanel({ http });
    expect(screen.getByTestId('drawer-progress')).toBeOnTheScreen();
    // The failure doesn't reach the panel as a rejection: it still receives a record and leaves
    // the waiting state. The flags of the fresh store stay set, which gives the full menu.
    await act(async () => http.pending[0]?.fail(new Error('Network request failed')));
    expect(screen.queryByTestId('drawer-progress')).toBeNull();
    expect(menuLabels()).toEqual(ALL_TOP_LABELS);

    await press('menu-group:inventory');
    // The first request followed the settings read, and each toggle is a new drawing that adds
    // one: 1, then 2, then 3 after closing the group again.
    expect(http.requests).toHaveLength(2);
    // The rows of the last record stay while the new request is out.
    expect(screen.getByText('Stock')).toBeOnTheScreen();
    await press('menu-group:inventory');
    expect(http.requests).toHaveLength(3);
  });

  it('uses only the answer to the latest request', async () => {
    const http = new DeferredHttp();
    await openPanel({ http });
    await act(async () => http.pending[0]?.fail(new Error('Network request failed')));
    // Neither of these two requests is answered yet, so both are open when the answers are handed
    // out below.
    await press('menu-group:inventory');
    await press('menu-group:users');
    expect(http.requests).toHaveLength(3);

    // Skips the failed first request. `older` belongs to the opening of "Inventory", `latest` to
    // the opening of "Users".
    const [, older, latest] = http.pending;
    await act(async () =>
      latest?.answer(fakeResponse(sidemenuJson('Support Staff', ['stock', 'customers']))),
    );
    await act(async () =>
      older?.answer(fakeResponse(sidemenuJson('Support Staff', PERMISSION_KEYS))),
    );
    // The late answer grants everything, so using it would bring back the full menu. The rows show
    // the latest one instead: "Users" is open with its one granted member, and "Inventory" is
    // closed.
    expect(menuLabels()).toEqual(['Inventory', 'Users', 'Customer', 'Settings', 'Log Out']);
  });

  it('logs the open group and the role at every drawing', async () => {
    const { logLines } = await openPanel();
    await press('menu-group:jobCard');
    await press('menu-group:jobCard');
    // Four drawings with two lines each: first frame, end of the settings read, group opened,
    // group closed. The arrival of an access-rights record adds no lines.
    expect(logLines()).toEqual([
      'openMenuDrop ',
      'userRole ',
      'openMenuDrop ',
      'userRole Support Staff',
      'openMenuDrop jobCard',
      'userRole Support Staff',
      'openMenuDrop ',
      'userRole Support Staff',
    ]);
  });
});
