import { buildMenuRows, destinationPagePath, PROFILE_PAGE_PATH } from '../../logic/menu_catalogue';
import type { MenuRow } from '../../logic/menu_catalogue';
import { mapUserRole } from '../../model/access_rights_model';
import type { AccessRightsModel } from '../../model/access_rights_model';
import type { Logger } from '../../platform/log/types';
import { Store } from '../../ui/store';
import type { AccessRightsStore } from '../../utils/access_rights_store';
import type { SharedPreferencesManager } from '../../utils/shared_preferences_manager';

/** The role line under the name: "_" as spaces, trimmed, each word capitalised. */
export function roleLine(userRole: string): string {
  return userRole
    .replace(/_/g, ' ')
    .trim()
    .replace(/\w+/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

export interface CustomDrawerDeps {
  readonly settings: Pick<SharedPreferencesManager, 'getValue'>;
  /** Always resolves: with the portal's answer (or the cached one) or the error record. */
  readonly getAccessRight: () => Promise<AccessRightsModel>;
  readonly log: Logger;
  /** The process's flags: the panel applies each record to them and draws from them. */
  readonly accessRights: Pick<AccessRightsStore, 'activePermissions' | 'applyAccessRights'>;
}

/** What a selection may ask of the host screen. */
export interface CustomDrawerHost {
  readonly onDrawerSelected: (show: boolean) => void;
  readonly openMenuPage: (pagePath: string) => void;
  readonly openLogoutDialog: () => void;
}

/** What the panel shows; a new object whenever something visible changes. */
export interface CustomDrawerView {
  /**
   * Counts the panel's drawings: the first frame, the end of the settings
   * read and every group toggle. Each one logs and asks for the access rights.
   */
  readonly drawing: number;
  readonly fullName: string;
  readonly roleLine: string;
  /** False while `userId` is 0: no menu area at all. */
  readonly showsMenu: boolean;
  /** Null until a record has arrived; then the rows built from the latest one. */
  readonly rows: readonly MenuRow[] | null;
}

/**
 * The side menu's store for one opening of the panel. The panel creates it
 * when it mounts and disposes of it when it unmounts; what arrives after that
 * is dropped. The settings read land in private fields first and are drawn
 * once the read is complete.
 */
export class CustomDrawerStore extends Store<CustomDrawerView> {
  private readonly fields = { userId: 0, fullName: '', userRole: '', openMenuDrop: '' };
  private record: AccessRightsModel | null = null;
  private latestRequest = 0;
  private disposed = false;

  constructor(private readonly deps: CustomDrawerDeps) {
    super({ drawing: 0, fullName: '', roleLine: '', showsMenu: false, rows: null });
  }

  get userId(): number {
    return this.fields.userId;
  }
  get fullName(): string {
    return this.fields.fullName;
  }
  get userRole(): string {
    return this.fields.userRole;
  }
  /** The key of the open group, or '' when all are closed. */
  get openMenuDrop(): string {
    return this.fields.openMenuDrop;
  }

  /**
   * Reads the stored user, one value after the other, then draws the panel
   * again. A failing read (a "userId" stored as a real) rejects here and ends
   * the task: what was read before stays in the fields, undrawn.
   */
  async readSettings(): Promise<void> {
    const { settings } = this.deps;
    const { fields } = this;
    const fullName = await settings.getValue('fullName', '');
    if (this.disposed) return;
    fields.fullName = fullName;
    const userRole = await settings.getValue('userRole', '');
    if (this.disposed) return;
    fields.userRole = mapUserRole(userRole);
    const userId = await settings.getValue('userId', 0);
    if (this.disposed) return;
    fields.userId = userId;
    this.drawAgain();
  }

  /**
   * What each drawing of the panel does once it is on screen: the two log
   * lines and, with a menu area, a new access-rights request whose answer is
   * used only while no later request has been made.
   */
  drawn(): void {
    const { log, getAccessRight } = this.deps;
    log.debug(`openMenuDrop ${this.openMenuDrop}`);
    log.debug(`userRole ${this.userRole}`);
    if (this.userId === 0 || this.disposed) return;
    const request = ++this.latestRequest;
    void getAccessRight().then((record) => {
      if (this.disposed || request !== this.latestRequest) return;
      this.record = record;
      this.publish(this.getSnapshot().drawing);
    });
  }

  /** Opens the group, or closes it when it is the open one; the panel stays open. */
  toggleGroup(key: string): void {
    const { fields } = this;
    fields.openMenuDrop = fields.openMenuDrop === key ? '' : key;
    this.drawAgain();
  }

  select(row: MenuRow, host: CustomDrawerHost): void {
    switch (row.kind) {
      case 'groupHeader':
        this.toggleGroup(row.group.key);
        return;
      case 'member':
        host.onDrawerSelected(false);
        host.openMenuPage(row.member.pagePath);
        return;
      case 'item':
        host.onDrawerSelected(false);
        if (row.item.kind === 'logout') {
          host.openLogoutDialog();
        } else {
          // "Settings" decides its page with the flags as they are now.
          host.openMenuPage(
            destinationPagePath(
              row.item.destination,
              this.deps.accessRights.activePermissions,
              this.userRole,
            ),
          );
        }
        return;
      case 'separator':
        return;
    }
  }

  selectProfile(host: CustomDrawerHost): void {
    host.onDrawerSelected(false);
    host.openMenuPage(PROFILE_PAGE_PATH);
  }

  selectClose(host: CustomDrawerHost): void {
    host.onDrawerSelected(false);
  }

  /** From now on nothing is drawn or asked for. */
  dispose(): void {
    this.disposed = true;
  }

  private drawAgain(): void {
    this.publish(this.getSnapshot().drawing + 1);
  }

  private publish(drawing: number): void {
    if (this.disposed) return;
    const { fullName, userRole, userId } = this.fields;
    this.update({
      drawing,
      fullName,
      roleLine: roleLine(userRole),
      showsMenu: userId !== 0,
      rows: this.record === null ? null : this.rowsFrom(this.record),
    });
  }

  private rowsFrom(record: AccessRightsModel): MenuRow[] {
    const { accessRights } = this.deps;
    accessRights.applyAccessRights(record, this.userRole);
    return buildMenuRows(this.openMenuDrop, accessRights.activePermissions, this.userRole);
  }
}
