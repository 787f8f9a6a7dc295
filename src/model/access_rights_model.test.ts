/*
 * Checks the path of an access-rights answer from parsed JSON to the flags of one role. The
 * reading tests compare written JSON or the exact error text, so key order, absent keys and the
 * path to a bad value all count. The applying tests read an answer, pick the entry of a role and
 * compare the whole flag set with one built by `flags` or `onlyTrue`. `mapUserRole` sits between
 * the two, turning a stored role text into the name that is matched.
 */
import {
  ALL_PERMISSIONS,
  AccessRightsModel,
  Permissions,
  applyAccessRights,
  mapUserRole,
} from './access_rights_model';
import { PERMISSION_KEYS } from './permission_keys';
import type { PermissionFlags, PermissionKey } from './permission_keys';

/**
 * Throws on a failed read, so that a broken fixture shows the reader's own error instead of a
 * puzzling mismatch in a later expectation.
 */
function read(answer: unknown): AccessRightsModel {
  const result = AccessRightsModel.fromJson(answer);
  if (!result.ok) throw new Error(`expected a record, got the failure: ${result.error}`);
  return result.value;
}

/**
 * Builds a new object on each call, which lets `onlyTrue` change its copy without touching another
 * case's expected flags.
 */
function flags(value: boolean): PermissionFlags {
  const all = {} as PermissionFlags; // filled below with every key
  for (const key of PERMISSION_KEYS) all[key] = value;
  return all;
}

/**
 * Starts from all false, so a flag that is wrongly granted fails the comparison just as a missing
 * one does.
 */
function onlyTrue(...keys: PermissionKey[]): PermissionFlags {
  const result = flags(false);
  for (const key of keys) result[key] = true;
  return result;
}

describe('AccessRightsModel.fromJson', () => {
  // Compared as text because `toEqual` ignores key order. The answer gives its keys in another
  // order on purpose, and its "accountants" is no permission key, so it is dropped while
  // "sccountants" is kept.
  it('writes every permission key in order, with the portal spelling and null for absent keys', () => {
    const record = read(
      JSON.parse(
        '{"message":"ok","data":[{"permissions":{"settings":false,"accountants":true,"sccountants":true,"dashboard":true},"role_name":"admin","id":3}],"error":false}',
      ),
    );
    expect(JSON.stringify(record.toJson())).toBe(
      '{"data":[{"id":3,"role_name":"admin","permissions":{"dashboard":true,"suppliers":null,"product":null,' +
        '"purchase":null,"stock":null,"customers":null,"employees":null,"support_staffs":null,"sccountants":true,' +
        '"branch_admin":null,"list_vehicle":null,"list_vehicle_type":null,"list_vehicle_brand":null,"colors":null,' +
        '"services":null,"quotation":null,"invoices":null,"job_card":null,"gate_pass":null,"list_tax_rates":null,' +
        '"list_payment_method":null,"income":null,"expenses":null,"part_sells":null,"compliances":null,"reports":null,' +
        '"email_templates":null,"custom_fields":null,"observation_library":null,"branch":null,"settings":false}}],' +
        '"error":false,"message":"ok"}',
    );
  });

  // An absent or null value is read as undefined, but written in two ways: the plain fields come
  // out as null, while the nested "data" and "permissions" are left out. An empty "data" is still
  // a value and stays as [].
  it.each([
    ['an answer without "data"', {}, '{"error":null,"message":null}'],
    ['"data" null', { data: null, error: null }, '{"error":null,"message":null}'],
    ['an empty "data"', { data: [] }, '{"data":[],"error":null,"message":null}'],
    ['an error answer', { error: true, message: 'x' }, '{"error":true,"message":"x"}'],
    [
      'entries without permissions or names',
      { data: [{}, { id: 2, permissions: null }] },
      '{"data":[{"id":null,"role_name":null},{"id":2,"role_name":null}],"error":null,"message":null}',
    ],
    [
      'a fractional id',
      { data: [{ id: 2.5, role_name: 'x' }] },
      '{"data":[{"id":2.5,"role_name":"x"}],"error":null,"message":null}',
    ],
  ])('reads %s', (_name, answer, json) => {
    expect(JSON.stringify(read(answer).toJson())).toBe(json);
  });

  it('accepts "id": 3 and "id": 3.0 alike', () => {
    expect(read(JSON.parse('{"data":[{"id":3.0}]}')).data?.[0]?.id).toBe(3);
    expect(read(JSON.parse('{"data":[{"id":3}]}')).data?.[0]?.id).toBe(3);
  });

  // Each error names the full path of the value, with the array index counted from 0: a bad flag
  // in the third entry is reported under data[2]. Reading stops at the first mismatch, so where an
  // answer holds two, the expected text also fixes the order of reading.
  it.each([
    ['"data" as an object', { data: {} }, '"data" must be an array, got object'],
    [
      'an entry that is not an object',
      { data: [{}, 5] },
      '"data[1]" must be an object, got number',
    ],
    ['"id" as a string', { data: [{ id: '3' }] }, '"data[0].id" must be a number, got string'],
    [
      '"role_name" as a number',
      { data: [{ role_name: 1 }] },
      '"data[0].role_name" must be a string, got number',
    ],
    [
      '"permissions" as an array',
      { data: [{ permissions: [] }] },
      '"data[0].permissions" must be an object, got array',
    ],
    [
      '"dashboard": 1 in a later entry',
      { data: [{ permissions: {} }, {}, { permissions: { dashboard: 1 } }] },
      '"data[2].permissions.dashboard" must be a boolean, got number',
    ],
    [
      '"income": "true"',
      { data: [{ permissions: { income: 'true' } }] },
      '"data[0].permissions.income" must be a boolean, got string',
    ],
    ['"error" as a string', { error: 'true' }, '"error" must be a boolean, got string'],
    ['"message" as a boolean', { message: false }, '"message" must be a string, got boolean'],
    ['a top-level array', [], 'the answer must be an object, got array'],
    // "data" is read before "error", and keys within an object in table order.
    [
      'mismatches in "error" and "data"',
      { error: 'x', data: [7] },
      '"data[0]" must be an object, got number',
    ],
    [
      'two bad permissions',
      { data: [{ permissions: { settings: 0, dashboard: 0 } }] },
      '"data[0].permissions.dashboard" must be a boolean, got number',
    ],
  ])('fails on %s', (_name, answer, error) => {
    expect(AccessRightsModel.fromJson(answer)).toEqual({ ok: false, error });
  });

  it('writes the failure form without "data"', () => {
    const failure = AccessRightsModel.failure('fetch failed');
    expect(JSON.stringify(failure.toJson())).toBe('{"error":true,"message":"fetch failed"}');
  });

  // Read on its own, the object has an empty path, so the error names just "stock" with no prefix.
  it('reads a permissions object of its own', () => {
    const result = Permissions.fromJson({ stock: true, reports: false });
    expect(result.ok && result.value.stock).toBe(true);
    expect(Permissions.fromJson({ stock: 'yes' })).toEqual({
      ok: false,
      error: '"stock" must be a boolean, got string',
    });
  });
});

// Only the two stored spellings are replaced, and they must match exactly: a trailing space or
// other capitals pass through unchanged. The names are kept in a Map, so "constructor" finds no
// inherited member and also comes back as it is.
describe('mapUserRole', () => {
  it.each([
    ['supportstaff', 'Support Staff'],
    ['branch_admin', 'Branch Admin'],
    ['Support Staff', 'Support Staff'],
    ['SupportStaff', 'SupportStaff'],
    ['branch_admin ', 'branch_admin '],
    ['Customer', 'Customer'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('maps %j to %j', (stored, role) => {
    expect(mapUserRole(stored)).toBe(role);
  });
});

describe('applyAccessRights', () => {
  const support = { role_name: 'Support Staff', permissions: { stock: true, reports: true } };

  // Each case starts from all true. An expected `flags(true)` therefore means that nothing was
  // applied, and `flags(false)` that an empty permission set was. When names repeat, the last
  // match decides even if it has no permissions: admin with {} followed by ADMIN without any
  // leaves the flags as they were. An entry without a name does not match the empty role.
  it.each<[string, unknown, string, PermissionFlags]>([
    ['an answer without "data"', { error: true }, 'admin', flags(true)],
    ['an empty "data"', { data: [] }, 'admin', flags(true)],
    ['no entry of the role', { data: [support] }, 'admin', flags(true)],
    [
      'a matching entry without permissions',
      { data: [{ role_name: 'admin' }] },
      'admin',
      flags(true),
    ],
    [
      'a matching entry with empty permissions',
      { data: [{ role_name: 'admin', permissions: {} }] },
      'admin',
      flags(false),
    ],
    ['an exact match', { data: [support] }, 'Support Staff', onlyTrue('stock', 'reports')],
    [
      'a match in other capitals',
      { data: [{ ...support, role_name: 'SUPPORT staff' }] },
      'support Staff',
      onlyTrue('stock', 'reports'),
    ],
    [
      'a role name with two spaces',
      { data: [{ ...support, role_name: 'Support  Staff' }] },
      'Support Staff',
      flags(true),
    ],
    [
      'a role name with a trailing space',
      { data: [{ ...support, role_name: 'Support Staff ' }] },
      'Support Staff',
      flags(true),
    ],
    ['entries without a name', { data: [{ permissions: {} }, support] }, '', flags(true)],
    [
      'two equal names: the later wins',
      {
        data: [
          { role_name: 'Employee', permissions: { stock: true } },
          { role_name: 'employee', permissions: { income: true } },
        ],
      },
      'employee',
      onlyTrue('income'),
    ],
    [
      'a later equal entry without permissions',
      { data: [{ role_name: 'admin', permissions: {} }, { role_name: 'ADMIN' }] },
      'admin',
      flags(true),
    ],
    [
      'absent and null values',
      {
        data: [
          {
            role_name: 'admin',
            permissions: { ...flags(true), income: null, expenses: undefined },
          },
        ],
      },
      'admin',
      { ...flags(true), income: false, expenses: false },
    ],
    [
      'the portal spelling of accountants',
      {
        data: [{ role_name: 'accountant', permissions: { sccountants: true, accountants: false } }],
      },
      'accountant',
      onlyTrue('sccountants'),
    ],
  ])('with %s', (_name, answer, role, expected) => {
    const target = applyAccessRights(read(answer), role, flags(true));
    expect(target).toEqual(expected);
  });

  // The mapped role is compared as "support staff", which differs from the answer's "supportstaff"
  // by the space, so the first call changes nothing. The second answer uses the spaced name and is
  // applied.
  it('maps a stored support role before matching, but not the stored spelling in the answer', () => {
    let target = applyAccessRights(
      read({ data: [{ role_name: 'supportstaff', permissions: {} }] }),
      mapUserRole('supportstaff'),
      flags(true),
    );
    expect(target).toEqual(flags(true));
    target = applyAccessRights(read({ data: [support] }), mapUserRole('supportstaff'), target);
    expect(target).toEqual(onlyTrue('stock', 'reports'));
  });

  // Neither call for Customer finds an entry: the first answer holds only the support role, and
  // the failure has no "data" at all. Both give back the set passed in, so the support flags carry
  // through instead of falling back to all true.
  it('keeps the last applied role when a later role is found in no answer', () => {
    let target = applyAccessRights(read({ data: [support] }), 'Support Staff', flags(true));
    target = applyAccessRights(read({ data: [support] }), 'Customer', target);
    target = applyAccessRights(AccessRightsModel.failure('unreachable'), 'Customer', target);
    expect(target).toEqual(onlyTrue('stock', 'reports'));
  });
});

describe('ActivePermissions', () => {
  it('start with all 31 flags true, and applying a role changes a new set, not them', () => {
    // Comparing the key lists also checks their order, which the `toEqual` on the flags below
    // would not notice.
    expect(Object.keys(ALL_PERMISSIONS)).toEqual([...PERMISSION_KEYS]);
    expect(ALL_PERMISSIONS).toEqual(flags(true));
    const applied = applyAccessRights(
      read({ data: [{ role_name: 'Customer', permissions: { dashboard: true } }] }),
      'customer',
      ALL_PERMISSIONS,
    );
    // The entry grants one key, and the ones it leaves out become false rather than keeping the
    // true they had in the current set.
    expect(applied).toEqual(onlyTrue('dashboard'));
    // The starting set is one frozen object shared by the whole module, so applying a role must
    // build its result separately; a write into it would throw here.
    expect(ALL_PERMISSIONS).toEqual(flags(true));
  });
});
