/** One link of the portal's own side navigation. */
export interface NavLink {
  readonly label: string;
  /** Page path below the base path; "" is the dashboard. */
  readonly path: string;
}

/**
 * A section holds a single level of links, and allPagePaths flattens exactly that level; nesting
 * sections inside sections would mean changing it as well. A link's path can also serve as a key
 * elsewhere: jobcard/list is what the report and the job card print page pass to recordList, so
 * renaming it here alone would separate the menu entry from its records.
 */
export interface NavSection {
  readonly label: string;
  readonly links: readonly NavLink[];
}

/** The portal's side navigation, which also lists every page it can show. */
export const siteMap: readonly NavSection[] = [
  { label: 'Main', links: [{ label: 'Dashboard', path: '' }] },
  {
    label: 'Inventory',
    links: [
      { label: 'Suppliers', path: 'supplier/list' },
      { label: 'Products', path: 'product/list' },
      { label: 'Purchase', path: 'purchase/list' },
      { label: 'Stock', path: 'stoke/list' },
    ],
  },
  {
    label: 'Users',
    links: [
      { label: 'Customers', path: 'customer/list' },
      { label: 'Employees', path: 'employee/list' },
      { label: 'Support Staff', path: 'supportstaff/list' },
      { label: 'Accountants', path: 'accountant/list' },
      { label: 'Branch Admins', path: 'branchadmin/list' },
    ],
  },
  {
    label: 'Vehicles',
    links: [
      { label: 'Vehicles', path: 'vehicle/list' },
      { label: 'Vehicle Types', path: 'vehicletype/list' },
      { label: 'Vehicle Brands', path: 'vehiclebrand/list' },
      { label: 'Colors', path: 'color/list' },
    ],
  },
  {
    label: 'Workshop',
    links: [
      { label: 'Services', path: 'service/list' },
      { label: 'Quotations', path: 'quotation/list' },
      { label: 'Invoices', path: 'invoice/list' },
      { label: 'Job Cards', path: 'jobcard/list' },
      { label: 'Gate Passes', path: 'gatepass/list' },
      { label: 'Part Sales', path: 'sales_part/list' },
      { label: 'Vehicle Purchased', path: 'sales/list' },
    ],
  },
  {
    label: 'Accounts & Tax Rates',
    links: [
      { label: 'Tax Rates', path: 'taxrates/list' },
      { label: 'Payment Methods', path: 'payment/list' },
      { label: 'Income', path: 'income/list' },
      { label: 'Expenses', path: 'expense/list' },
    ],
  },
  {
    label: 'Administration',
    links: [
      { label: 'Compliances', path: 'rto/list' },
      { label: 'Reports', path: 'report/salesreport' },
      { label: 'Email Templates', path: 'mail/mail' },
      { label: 'Custom Fields', path: 'setting/custom/list' },
      { label: 'Observation Library', path: 'observation/list' },
      { label: 'Branches', path: 'branch/list' },
    ],
  },
  {
    label: 'Settings',
    links: [
      { label: 'General Settings', path: 'setting/general_setting/list' },
      { label: 'Time Zone', path: 'setting/timezone/list' },
      { label: 'My Profile', path: 'setting/profile' },
    ],
  },
];

/**
 * Keeps the menu's order: Main gives "" at index 0, then Inventory follows with supplier/list at
 * index 1. It is computed once when the module loads, so a link added to siteMap appears here
 * without a second edit. Duplicates are not removed, so a page linked from two sections would be
 * listed twice. Addresses outside the menu, such as report/export, are not in it, so code that
 * needs those has to take them from their own constants.
 */
export const allPagePaths: readonly string[] = siteMap.flatMap((section) =>
  section.links.map((link) => link.path),
);
