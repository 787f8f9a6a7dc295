/**
 * The 31 permission keys of a role, in the portal's order and spelling
 * ("sccountants" is the portal's own key for accountants).
 */
export const PERMISSION_KEYS = [
  'dashboard',
  'suppliers',
  'product',
  'purchase',
  'stock',
  'customers',
  'employees',
  'support_staffs',
  'sccountants',
  'branch_admin',
  'list_vehicle',
  'list_vehicle_type',
  'list_vehicle_brand',
  'colors',
  'services',
  'quotation',
  'invoices',
  'job_card',
  'gate_pass',
  'list_tax_rates',
  'list_payment_method',
  'income',
  'expenses',
  'part_sells',
  'compliances',
  'reports',
  'email_templates',
  'custom_fields',
  'observation_library',
  'branch',
  'settings',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

/** One flag per permission key. */
export type PermissionFlags = Record<PermissionKey, boolean>;
