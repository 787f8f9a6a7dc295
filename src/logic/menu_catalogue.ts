import type { PermissionFlags, PermissionKey } from '../model/permission_keys';

/** Icon files of the menu, by their asset path. */
export const MENU_ICON_PATHS = [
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
  'assets/images/parking.svg',
  'assets/images/logout.svg',
] as const;

export type MenuIconPath = (typeof MENU_ICON_PATHS)[number];

/** An image file, or one of the app's drawn glyphs (only "Settings" uses one). */
export type MenuIcon =
  | { readonly kind: 'asset'; readonly path: MenuIconPath }
  | { readonly kind: 'glyph'; readonly name: 'gear' };

export type MenuGroupKey = 'inventory' | 'users' | 'vehicles' | 'jobCard' | 'accountAndTextRates';

/** When a page item is offered. */
export type MenuVisibility =
  | { readonly kind: 'flag'; readonly flag: PermissionKey }
  | { readonly kind: 'always' }
  | { readonly kind: 'role'; readonly role: string };

/** Where a page item leads: a fixed page path, or the settings rule at selection time. */
export type MenuDestination =
  { readonly kind: 'page'; readonly pagePath: string } | { readonly kind: 'settings' };

export interface MenuPageItem {
  readonly kind: 'page';
  readonly label: string;
  readonly icon: MenuIcon;
  readonly destination: MenuDestination;
  readonly shownWhen: MenuVisibility;
}

export interface MenuMember {
  readonly label: string;
  readonly pagePath: string;
  readonly flag: PermissionKey;
}

export interface MenuGroup {
  readonly kind: 'group';
  readonly key: MenuGroupKey;
  readonly label: string;
  readonly icon: MenuIcon;
  readonly members: readonly MenuMember[];
  /** Draws its separator right under the header, before any members. */
  readonly separatorUnderHeader: boolean;
}

export interface MenuLogoutItem {
  readonly kind: 'logout';
  /** A message catalogue key; the panel draws the catalogue's text. */
  readonly labelKey: 'log_out';
  readonly icon: MenuIcon;
}

export type MenuTopItem = MenuPageItem | MenuGroup | MenuLogoutItem;

const asset = (path: MenuIconPath): MenuIcon => ({ kind: 'asset', path });

function page(
  label: string,
  icon: MenuIconPath,
  pagePath: string,
  flag: PermissionKey,
): MenuPageItem {
  return {
    kind: 'page',
    label,
    icon: asset(icon),
    destination: { kind: 'page', pagePath },
    shownWhen: { kind: 'flag', flag },
  };
}

function group(
  key: MenuGroupKey,
  label: string,
  icon: MenuIconPath,
  members: readonly MenuMember[],
  separatorUnderHeader = false,
): MenuGroup {
  return { kind: 'group', key, label, icon: asset(icon), members, separatorUnderHeader };
}

const member = (label: string, pagePath: string, flag: PermissionKey): MenuMember => ({
  label,
  pagePath,
  flag,
});

/** The side menu's entries in display order. */
export const MENU_CATALOGUE: readonly MenuTopItem[] = [
  page('Dashboard', 'assets/images/home.svg', '', 'dashboard'),
  group('inventory', 'Inventory', 'assets/images/inventry.svg', [
    member('Suppliers', 'supplier/list', 'suppliers'),
    member('Products', 'product/list', 'product'),
    member('Purchase', 'purchase/list', 'purchase'),
    // The portal's own spelling of its stock page.
    member('Stock', 'stoke/list', 'stock'),
  ]),
  group('users', 'Users', 'assets/images/user.svg', [
    member('Customer', 'customer/list', 'customers'),
    member('Employee', 'employee/list', 'employees'),
    member('Support Staff', 'supportstaff/list', 'support_staffs'),
    member('Accountant', 'accountant/list', 'sccountants'),
    member('Branch Admin', 'branchadmin/list', 'branch_admin'),
  ]),
  group('vehicles', 'Vehicles', 'assets/images/vehicles.svg', [
    member('List Vehicle', 'vehicle/list', 'list_vehicle'),
    member('List Vehicle Type', 'vehicletype/list', 'list_vehicle_type'),
    member('List Vehicle Brand', 'vehiclebrand/list', 'list_vehicle_brand'),
    member('Color', 'color/list', 'colors'),
  ]),
  page('Services', 'assets/images/service.svg', 'service/list', 'services'),
  page('Quotation', 'assets/images/quotation.png', 'quotation/list', 'quotation'),
  page('Invoices', 'assets/images/invoices.svg', 'invoice/list', 'invoices'),
  group('jobCard', 'Job Card', 'assets/images/jobCard.svg', [
    member('Job Card', 'jobcard/list', 'job_card'),
    member('Gate Pass', 'gatepass/list', 'gate_pass'),
  ]),
  group(
    'accountAndTextRates',
    'Accounts & Tax Rates',
    'assets/images/tax.svg',
    [
      member('List Tax Rates', 'taxrates/list', 'list_tax_rates'),
      member('List Payment Method', 'payment/list', 'list_payment_method'),
      member('Income', 'income/list', 'income'),
      member('Expenses', 'expense/list', 'expenses'),
    ],
    true,
  ),
  page('Part Sales', 'assets/images/services.svg', 'sales_part/list', 'part_sells'),
  page('Compliances', 'assets/images/compliances.svg', 'rto/list', 'compliances'),
  page('Reports', 'assets/images/settings.svg', 'report/salesreport', 'reports'),
  page('Email Template', 'assets/images/email_templates.png', 'mail/mail', 'email_templates'),
  page('Custom Fields', 'assets/images/custom_fields.svg', 'setting/custom/list', 'custom_fields'),
  page(
    'Observation Library',
    'assets/images/observation_library.svg',
    'observation/list',
    'observation_library',
  ),
  page('Branch', 'assets/images/facility.svg', 'branch/list', 'branch'),
  {
    kind: 'page',
    label: 'Settings',
    icon: { kind: 'glyph', name: 'gear' },
    destination: { kind: 'settings' },
    shownWhen: { kind: 'always' },
  },
  {
    kind: 'page',
    label: 'Vehicle Purchased',
    icon: asset('assets/images/parking.svg'),
    destination: { kind: 'page', pagePath: 'sales/list' },
    shownWhen: { kind: 'role', role: 'Customer' },
  },
  { kind: 'logout', labelKey: 'log_out', icon: asset('assets/images/logout.svg') },
];

/** The page the profile picture of the side menu opens. */
export const PROFILE_PAGE_PATH = 'setting/profile';

export const GENERAL_SETTINGS_PAGE_PATH = 'setting/general_setting/list';
export const TIMEZONE_SETTINGS_PAGE_PATH = 'setting/timezone/list';

// Roles that, without the settings permission, may still set their time zone.
// Compared exactly: the portal writes "employee" and "accountant" in lower case.
const TIMEZONE_ROLES: readonly string[] = [
  'Customer',
  'Branch Admin',
  'Support Staff',
  'employee',
  'accountant',
];

/** The page that "Settings" opens for these flags and this (mapped) user role. */
export function settingsPagePath(flags: PermissionFlags, userRole: string): string {
  if (flags.settings) return GENERAL_SETTINGS_PAGE_PATH;
  if (TIMEZONE_ROLES.includes(userRole)) return TIMEZONE_SETTINGS_PAGE_PATH;
  return GENERAL_SETTINGS_PAGE_PATH;
}

/** The page path a page item hands to the host screen when selected now. */
export function destinationPagePath(
  destination: MenuDestination,
  flags: PermissionFlags,
  userRole: string,
): string {
  return destination.kind === 'settings' ? settingsPagePath(flags, userRole) : destination.pagePath;
}

/** One drawn row of the side menu. `key` is unique within one list of rows. */
export type MenuRow =
  | { readonly kind: 'item'; readonly key: string; readonly item: MenuPageItem | MenuLogoutItem }
  | {
      readonly kind: 'groupHeader';
      readonly key: string;
      readonly group: MenuGroup;
      readonly open: boolean;
    }
  | {
      readonly kind: 'member';
      readonly key: string;
      readonly groupKey: MenuGroupKey;
      readonly member: MenuMember;
    }
  | { readonly kind: 'separator'; readonly key: string };

function isShown(visibility: MenuVisibility, flags: PermissionFlags, userRole: string): boolean {
  switch (visibility.kind) {
    case 'flag':
      return flags[visibility.flag];
    case 'always':
      return true;
    case 'role':
      return userRole === visibility.role;
  }
}

/**
 * The rows of the side menu for these flags and this (mapped) user role, with
 * the group whose key equals `openGroupKey` (exactly; "" for none) opened.
 */
export function buildMenuRows(
  openGroupKey: string,
  flags: PermissionFlags,
  userRole: string,
): MenuRow[] {
  const rows: MenuRow[] = [];
  const separator = () => rows.push({ kind: 'separator', key: `separator:${rows.length}` });

  for (const entry of MENU_CATALOGUE) {
    switch (entry.kind) {
      case 'page':
        if (!isShown(entry.shownWhen, flags, userRole)) break;
        rows.push({ kind: 'item', key: `item:${entry.label}`, item: entry });
        separator();
        break;
      case 'logout':
        rows.push({ kind: 'item', key: `item:${entry.labelKey}`, item: entry });
        separator();
        break;
      case 'group': {
        const permitted = entry.members.filter((m) => flags[m.flag]);
        if (permitted.length === 0) break;
        const open = entry.key === openGroupKey;
        rows.push({ kind: 'groupHeader', key: `group:${entry.key}`, group: entry, open });
        if (entry.separatorUnderHeader) separator();
        if (open) {
          for (const m of permitted) {
            rows.push({
              kind: 'member',
              key: `member:${entry.key}:${m.pagePath}`,
              groupKey: entry.key,
              member: m,
            });
          }
        }
        // The early separator already closes a closed group.
        if (!entry.separatorUnderHeader || open) separator();
        break;
      }
    }
  }
  return rows;
}
