/*
 * Checks the store that all screens share, using records made by the model's own reader. It
 * follows the store's two separate parts: the flags, which are drawn and so tell subscribers when
 * they change, and the cached record, which is not drawn and is emptied at a sign-out.
 */
import { AccessRightsModel } from '../model/access_rights_model';
import { PERMISSION_KEYS } from '../model/permission_keys';
import { AccessRightsStore } from './access_rights_store';

function rights(answer: unknown): AccessRightsModel {
  const read = AccessRightsModel.fromJson(answer);
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

const customer = rights({ data: [{ role_name: 'Customer', permissions: { dashboard: true } }] });

describe('AccessRightsStore', () => {
  it('starts as a fresh process: all 31 flags true and nothing cached', () => {
    const store = new AccessRightsStore();
    expect(Object.keys(store.activePermissions)).toEqual([...PERMISSION_KEYS]);
    expect(PERMISSION_KEYS.every((key) => store.activePermissions[key])).toBe(true);
    expect(store.cachedAccessRights).toBeUndefined();
  });

  it('applies a role to the flags and tells those who draw them', () => {
    const store = new AccessRightsStore();
    const drawn = jest.fn();
    store.subscribe(drawn);
    // The role is given in lower case while the record says "Customer", so the match must ignore
    // case; permissions the record does not mention come out false.
    store.applyAccessRights(customer, 'customer');
    expect(PERMISSION_KEYS.filter((key) => store.activePermissions[key])).toEqual(['dashboard']);
    expect(drawn).toHaveBeenCalledTimes(1);
    // A role no answer names changes nothing, and no one is told.
    store.applyAccessRights(customer, 'Employee');
    // Still one call: the flags must come back as the same object, because the store compares with
    // `Object.is` and an equal copy would count as a change.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('forgets the record at a sign-out and keeps the flags of the role applied last', () => {
    const store = new AccessRightsStore();
    store.keepAccessRights(customer);
    store.applyAccessRights(customer, 'Customer');
    const flags = store.activePermissions;
    expect(store.cachedAccessRights).toBe(customer);
    store.clearCachedAccessRights();
    expect(store.cachedAccessRights).toBeUndefined();
    expect(store.activePermissions).toBe(flags);
  });
});
