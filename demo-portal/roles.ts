import rolesFile from './data/roles.json';

/** A role as the portal knows it, with the modules it may see. */
export interface DemoRole {
  readonly id: number;
  readonly role_name: string;
  readonly permissions: Readonly<Record<string, boolean>>;
}

export const demoRoles: readonly DemoRole[] = rolesFile.roles;

/** The "sidemenu" answer: every role's permission set. */
export function sideMenuAnswer(): object {
  return { data: demoRoles, error: false, message: 'Role permissions fetched successfully.' };
}
