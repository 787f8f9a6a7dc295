/*
 * Checks which side menu rows come out for given permission flags, role and open group, and which
 * page each entry leads to. Flag sets are built from PERMISSION_KEYS, run through buildMenuRows
 * and flattened to short texts, so a whole menu compares as one list of strings, order and
 * separators included. The catalogue itself is then pinned: paths, flags and icons. The last part
 * covers the settings rule, where the flag wins over the role and the role is compared exactly.
 */
import type { PermissionFlags, PermissionKey } from '../model/permission_keys';
import { PERMISSION_KEYS } from '../model/permission_keys';
import type { MenuRow } from './menu_catalogue';
import {
  MENU_CATALOGUE,
  MENU_ICON_PATHS,
  buildMenuRows,
  destinationPagePath,
  settingsPagePath,
} from './menu_catalogue';

/**
 * Builds a complete flag set: each key gets `value`, and the keys in `overrides` get the opposite.
 * flagsWith(true, ['settings']) therefore grants everything but "settings", while flagsWith(false,
 * ['settings']) grants that one alone.
 */
function flagsWith(value: boolean, overrides: readonly PermissionKey[] = []): PermissionFlags {
  const flags = Object.fromEntries(PERMISSION_KEYS.map((key) => [key, value]));
  // Assigns the opposite of `value` rather than toggling, so a key listed twice ends up the same
  // as one listed once.
  for (const key of overrides) flags[key] = !value;
  // Object.fromEntries types its result by plain string keys; the cast restores the permission
  // names, which holds because the entries came from PERMISSION_KEYS.
  return flags as PermissionFlags;
}
const allTrue = flagsWith(true);
const allFalse = flagsWith(false);
/**
 * Grants just the named flags, so a row that appears in the result is owed to one of them or needs
 * no flag at all.
 */
const only = (...keys: PermissionKey[]) => flagsWith(false, keys);

/** A row as a short text: "Label", "[Group]" or "[Group open]", "  Member", "---". */
function rowText(row: MenuRow): string {
  // Each row kind has its own case and there is no default; a new kind needs a case here, or its
  // rows would turn into undefined.
  switch (row.kind) {
    case 'item':
      // Logout carries a message key instead of a drawn label, so "#" marks it: "#log_out" cannot
      // be mistaken for visible text.
      return row.item.kind === 'logout' ? `#${row.item.labelKey}` : row.item.label;
    case 'groupHeader':
      return row.open ? `[${row.group.label} open]` : `[${row.group.label}]`;
    case 'member':
      // The two leading spaces tell a member from a page item or header of the same name, as with
      // "Job Card", and a later test filters on them.
      return `  ${row.member.label}`;
    case 'separator':
      return '---';
  }
}
const rowsOf = (openGroupKey: string, flags: PermissionFlags, role: string) =>
  buildMenuRows(openGroupKey, flags, role).map(rowText);
/**
 * Puts a separator after each label: withSeparators('Settings', '#log_out') gives "Settings",
 * "---", "#log_out", "---". It fits page items, logout and closed groups; an open group has its
 * members in between and is written out by hand.
 */
const withSeparators = (...labels: string[]) => labels.flatMap((label) => [label, '---']);

describe('buildMenuRows', () => {
  it('shows every entry, each followed by one separator, at process start for a Customer', () => {
    // An empty group key matches no group, so all five stay closed and the 19 entries give 38
    // rows. "Vehicle Purchased" is among them only because the role is exactly "Customer".
    expect(rowsOf('', allTrue, 'Customer')).toEqual(
      withSeparators(
        'Dashboard',
        '[Inventory]',
        '[Users]',
        '[Vehicles]',
        'Services',
        'Quotation',
        'Invoices',
        '[Job Card]',
        '[Accounts & Tax Rates]',
        'Part Sales',
        'Compliances',
        'Reports',
        'Email Template',
        'Custom Fields',
        'Observation Library',
        'Branch',
        'Settings',
        'Vehicle Purchased',
        '#log_out',
      ),
    );
  });

  it.each([
    ['customer', allTrue],
    ['Admin', allTrue],
    ['', allTrue],
  ])('offers no "Vehicle Purchased" to the role %j', (role, flags) => {
    // All flags are granted here, which shows that flags cannot stand in for the role: the entry
    // depends on an exact, case-sensitive match, and "customer" fails it.
    expect(rowsOf('', flags, role)).not.toContain('Vehicle Purchased');
  });

  // Each case holds a title, the open group's key, the flags, the role and the expected rows.
  // "Settings" and "#log_out" close each list because neither depends on a flag. A group appears
  // once one of its members is permitted, even while closed. Accounts & Tax Rates draws a
  // separator right under its header, so it shows two when open but still only one when closed.
  it.each<[string, string, PermissionFlags, string, string[]]>([
    ['no flag set', '', allFalse, 'employee', withSeparators('Settings', '#log_out')],
    [
      'no flag set, a Customer',
      '',
      allFalse,
      'Customer',
      withSeparators('Settings', 'Vehicle Purchased', '#log_out'),
    ],
    [
      'only "gate_pass" among Job Card, group open',
      'jobCard',
      only('gate_pass'),
      'employee',
      ['[Job Card open]', '  Gate Pass', '---', ...withSeparators('Settings', '#log_out')],
    ],
    [
      'only "colors" among Vehicles, group open',
      'vehicles',
      only('colors'),
      'employee',
      ['[Vehicles open]', '  Color', '---', ...withSeparators('Settings', '#log_out')],
    ],
    [
      'only "colors" among Vehicles, group closed',
      '',
      only('colors'),
      'employee',
      ['[Vehicles]', '---', ...withSeparators('Settings', '#log_out')],
    ],
    [
      'Accounts & Tax Rates open with all its flags',
      'accountAndTextRates',
      only('list_tax_rates', 'list_payment_method', 'income', 'expenses'),
      'accountant',
      [
        '[Accounts & Tax Rates open]',
        '---',
        '  List Tax Rates',
        '  List Payment Method',
        '  Income',
        '  Expenses',
        '---',
        ...withSeparators('Settings', '#log_out'),
      ],
    ],
    [
      'Accounts & Tax Rates closed',
      'inventory',
      only('income'),
      'accountant',
      ['[Accounts & Tax Rates]', '---', ...withSeparators('Settings', '#log_out')],
    ],
    [
      'Accounts & Tax Rates open with one flag',
      'accountAndTextRates',
      only('expenses'),
      'accountant',
      [
        '[Accounts & Tax Rates open]',
        '---',
        '  Expenses',
        '---',
        ...withSeparators('Settings', '#log_out'),
      ],
    ],
    [
      'Inventory open with all flags, members in order',
      'inventory',
      only('suppliers', 'product', 'purchase', 'stock'),
      'Admin',
      [
        '[Inventory open]',
        '  Suppliers',
        '  Products',
        '  Purchase',
        '  Stock',
        '---',
        ...withSeparators('Settings', '#log_out'),
      ],
    ],
    [
      'Users open, members without their flag left out',
      'users',
      only('customers', 'sccountants', 'branch_admin', 'dashboard'),
      'Admin',
      [
        'Dashboard',
        '---',
        '[Users open]',
        '  Customer',
        '  Accountant',
        '  Branch Admin',
        '---',
        ...withSeparators('Settings', '#log_out'),
      ],
    ],
    [
      'the "settings" flag alone adds no row',
      '',
      only('settings'),
      'Admin',
      withSeparators('Settings', '#log_out'),
    ],
  ])('%s', (_case, openGroupKey, flags, role, expected) => {
    // toEqual compares the whole list, so an extra row, a missing separator or a changed order
    // fails as well as a wrong label.
    expect(rowsOf(openGroupKey, flags, role)).toEqual(expected);
  });

  it('opens no group for a key in the wrong case ("Inventory")', () => {
    const rows = buildMenuRows('Inventory', allTrue, 'Admin');
    // No members may appear, as group keys are compared exactly and "Inventory" is not
    // "inventory".
    expect(rows.filter((row) => row.kind === 'member')).toEqual([]);
    // The five headers must still be there, all closed: an unmatched key affects only opening, not
    // whether a group is listed.
    expect(rows.filter((row) => row.kind === 'groupHeader').map((row) => row.open)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('opens at most the one group whose key matches', () => {
    const rows = rowsOf('jobCard', allTrue, 'Admin');
    // Only the open group adds members, so the indented rows are exactly its own; no other group
    // contributes even though all flags are set.
    expect(rows.filter((row) => row.startsWith('  '))).toEqual(['  Job Card', '  Gate Pass']);
    expect(rows.filter((row) => row.endsWith(' open]'))).toEqual(['[Job Card open]']);
  });

  it('leaves out "Dashboard" and its separator without the "dashboard" flag', () => {
    // With `true` as the base, the override switches "dashboard" off and leaves the other flags
    // on.
    const rows = rowsOf('', flagsWith(true, ['dashboard']), 'Admin');
    // The list must begin with the next entry; a leading "---" would mean that the separator had
    // been added without its item.
    expect(rows.slice(0, 2)).toEqual(['[Inventory]', '---']);
    expect(rows).not.toContain('Dashboard');
  });

  it.each<[string, PermissionKey]>([
    ['Services', 'services'],
    ['Quotation', 'quotation'],
    ['Invoices', 'invoices'],
    ['Part Sales', 'part_sells'],
    ['Compliances', 'compliances'],
    ['Reports', 'reports'],
    ['Email Template', 'email_templates'],
    ['Custom Fields', 'custom_fields'],
    ['Observation Library', 'observation_library'],
    ['Branch', 'branch'],
  ])('shows "%s" by the flag "%s" alone', (label, flag) => {
    // The flag is sufficient: with it alone, the entry joins the two that need no flag. For
    // "services" that is Services, Settings and logout, each with its separator.
    expect(rowsOf('', only(flag), 'Admin')).toEqual(withSeparators(label, 'Settings', '#log_out'));
    // The flag is also necessary: with all the others granted the entry stays away. Together the
    // two checks catch an entry tied to the wrong flag.
    expect(rowsOf('', flagsWith(true, [flag]), 'Admin')).not.toContain(label);
  });

  it('gives every row of a full list its own key', () => {
    // The three values cover no open group, an ordinary one, and the one that draws a separator
    // both under its header and after its members.
    for (const open of ['', 'inventory', 'accountAndTextRates']) {
      // The role "Customer" brings in the role-bound entry too, so the list is as full as that
      // open group allows.
      const keys = buildMenuRows(open, allTrue, 'Customer').map((row) => row.key);
      // A set drops duplicates, so equal sizes mean that no key repeats. Separators depend on
      // their position for this: their key is the number of rows before them, such as
      // "separator:1" after the first item.
      expect(new Set(keys).size).toBe(keys.length);
    }
  });
});

describe('the catalogue', () => {
  // Finds a page entry by its label and resolves its destination. A label that matches no page
  // entry gives null, which differs from the empty path that "Dashboard" rightly has.
  const pathOf = (label: string) => {
    const entry = MENU_CATALOGUE.find((e) => e.kind === 'page' && e.label === label);
    // The kind is tested again because the condition inside find does not narrow the type of its
    // result. With all flags granted, "Settings" resolves to the general settings page; the other
    // entries ignore flags and role here.
    return entry?.kind === 'page' ? destinationPagePath(entry.destination, allTrue, 'Admin') : null;
  };

  it.each([
    ['Dashboard', ''],
    ['Services', 'service/list'],
    ['Quotation', 'quotation/list'],
    ['Invoices', 'invoice/list'],
    ['Part Sales', 'sales_part/list'],
    ['Compliances', 'rto/list'],
    ['Reports', 'report/salesreport'],
    ['Email Template', 'mail/mail'],
    ['Custom Fields', 'setting/custom/list'],
    ['Observation Library', 'observation/list'],
    ['Branch', 'branch/list'],
    ['Vehicle Purchased', 'sales/list'],
    ['Settings', 'setting/general_setting/list'],
  ])('"%s" opens %j', (label, path) => {
    expect(pathOf(label)).toBe(path);
  });

  it('lists the group members with their page paths and flags', () => {
    // Groups become pairs of key and member texts, while other entries yield an empty array that
    // flatMap drops. The pairs then form an object, so the order of members within a group is
    // checked but the order of the groups is not.
    const groups = MENU_CATALOGUE.flatMap((e) =>
      e.kind === 'group'
        ? [[e.key, e.members.map((m) => `${m.label}|${m.pagePath}|${m.flag}`)] as const]
        : [],
    );
    // The keys and paths are matched literally, unusual spellings such as "sccountants" and
    // "stoke/list" included; correcting one in the catalogue would change which flag is read or
    // which page is opened.
    expect(Object.fromEntries(groups)).toEqual({
      inventory: [
        'Suppliers|supplier/list|suppliers',
        'Products|product/list|product',
        'Purchase|purchase/list|purchase',
        'Stock|stoke/list|stock',
      ],
      users: [
        'Customer|customer/list|customers',
        'Employee|employee/list|employees',
        'Support Staff|supportstaff/list|support_staffs',
        'Accountant|accountant/list|sccountants',
        'Branch Admin|branchadmin/list|branch_admin',
      ],
      vehicles: [
        'List Vehicle|vehicle/list|list_vehicle',
        'List Vehicle Type|vehicletype/list|list_vehicle_type',
        'List Vehicle Brand|vehiclebrand/list|list_vehicle_brand',
        'Color|color/list|colors',
      ],
      jobCard: ['Job Card|jobcard/list|job_card', 'Gate Pass|gatepass/list|gate_pass'],
      accountAndTextRates: [
        'List Tax Rates|taxrates/list|list_tax_rates',
        'List Payment Method|payment/list|list_payment_method',
        'Income|income/list|income',
        'Expenses|expense/list|expenses',
      ],
    });
  });

  it('gives each entry its icon, "Settings" a glyph', () => {
    // Both icon kinds become one string, and the "glyph:" prefix keeps a drawn icon apart from a
    // file path.
    const icons = MENU_CATALOGUE.map((e) =>
      e.icon.kind === 'asset' ? e.icon.path : `glyph:${e.icon.name}`,
    );
    expect(icons).toEqual([
      'assets/images/home.svg',
      'assets/images/inventry.svg',
      'assets/images/user.svg',
      'assets/images/vehicles.svg',
      'assets/images/service.svg',
      'assets/images/quotation.png',
      'assets/images/invoices.svg',
      'assets/images/jobCard.svg',
      'assets/images/tax.svg',
      'assets/images/services.svg',
      'assets/images/compliances.svg',
      'assets/images/settings.svg',
      'assets/images/email_templates.png',
      'assets/images/custom_fields.svg',
      'assets/images/observation_library.svg',
      'assets/images/facility.svg',
      'glyph:gear',
      'assets/images/parking.svg',
      'assets/images/logout.svg',
    ]);
    // Compares in both directions: each file the catalogue uses must be in MENU_ICON_PATHS, and
    // each listed path must be used by some entry. Sets ignore order, and the prefix filter leaves
    // out the glyph.
    expect(new Set(icons.filter((i) => i.startsWith('assets/')))).toEqual(new Set(MENU_ICON_PATHS));
  });
});

describe('settingsPagePath', () => {
  // The flag is decisive first, whatever the role. Without it, five exact role names lead to the
  // time zone page; other roles, including "Employee", "customer" and the empty one, fall back to
  // general settings.
  it.each<[string, PermissionFlags, string, string]>([
    ['the settings flag, a Customer', only('settings'), 'Customer', 'setting/general_setting/list'],
    ['the settings flag, any role', only('settings'), 'Admin', 'setting/general_setting/list'],
    ['no flags, Customer', allFalse, 'Customer', 'setting/timezone/list'],
    ['no flags, Branch Admin', allFalse, 'Branch Admin', 'setting/timezone/list'],
    ['no flags, Support Staff', allFalse, 'Support Staff', 'setting/timezone/list'],
    ['no flags, employee', allFalse, 'employee', 'setting/timezone/list'],
    ['no flags, accountant', allFalse, 'accountant', 'setting/timezone/list'],
    ['no flags, Employee (capital E)', allFalse, 'Employee', 'setting/general_setting/list'],
    ['no flags, customer (small c)', allFalse, 'customer', 'setting/general_setting/list'],
    ['no flags, Accountant', allFalse, 'Accountant', 'setting/general_setting/list'],
    ['no flags, Admin', allFalse, 'Admin', 'setting/general_setting/list'],
    ['no flags, no role', allFalse, '', 'setting/general_setting/list'],
    [
      'every flag but settings, employee',
      flagsWith(true, ['settings']),
      'employee',
      'setting/timezone/list',
    ],
  ])('%s → %s', (_case, flags, role, expected) => {
    expect(settingsPagePath(flags, role)).toBe(expected);
  });

  it('is what the "Settings" entry opens, with the flags at selection time', () => {
    const settings = MENU_CATALOGUE.find((e) => e.kind === 'page' && e.label === 'Settings');
    // Narrows the entry to a page item so that `destination` can be read, and fails with a clear
    // message if the entry is gone.
    if (settings?.kind !== 'page') throw new Error('no Settings entry');
    // The same destination object and role are resolved twice with different flags. The differing
    // results show that the entry stores no path of its own and that the choice is made on each
    // call.
    expect(destinationPagePath(settings.destination, allFalse, 'employee')).toBe(
      'setting/timezone/list',
    );
    expect(destinationPagePath(settings.destination, only('settings'), 'employee')).toBe(
      'setting/general_setting/list',
    );
  });
});
