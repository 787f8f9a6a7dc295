import { ALL_PERMISSIONS, applyAccessRights } from '../model/access_rights_model';
import type { AccessRightsModel, ActivePermissions } from '../model/access_rights_model';
import { Store } from '../ui/store';

/** What the side menu draws from: the flags of the role last applied. */
export interface AccessRightsView {
  readonly activePermissions: ActivePermissions;
}

/**
 * The access rights of the whole process, made once by the shell and handed
 * to every screen, so that what one screen fetched or applied is what the
 * others read. The record read last is kept until a sign-out; the flags start
 * all set and keep the last applied role until the process ends.
 */
export class AccessRightsStore extends Store<AccessRightsView> {
  private cached: AccessRightsModel | undefined = undefined;

  constructor() {
    super({ activePermissions: ALL_PERMISSIONS });
  }

  /** The last access-rights record read successfully since the last sign-out, if any. */
  get cachedAccessRights(): AccessRightsModel | undefined {
    return this.cached;
  }

  /** The modules the signed-in user's role may see. */
  get activePermissions(): ActivePermissions {
    return this.getSnapshot().activePermissions;
  }

  /** Keeps a record read successfully; only the API client does this. */
  keepAccessRights(record: AccessRightsModel): void {
    this.cached = record;
  }

  /** Forgets the record (a sign-out), so the next getAccessRight asks the portal again. */
  clearCachedAccessRights(): void {
    this.cached = undefined;
  }

  /** Sets the flags from the role named `userRole` in `record` (see the model's rule). */
  applyAccessRights(record: AccessRightsModel, userRole: string): void {
    this.update({ activePermissions: applyAccessRights(record, userRole, this.activePermissions) });
  }
}
