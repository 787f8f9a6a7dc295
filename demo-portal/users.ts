import usersFile from './data/users.json';

/** A seeded portal user. Passwords are demo data and live only in data/users.json. */
export interface DemoUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  /** The role as the portal stores it for the user ("supportstaff", "branch_admin", …). */
  readonly role: string;
}

export const demoUsers: readonly DemoUser[] = usersFile.users;

function sameEmail(user: DemoUser, email: string): boolean {
  return user.email.toLowerCase() === email.trim().toLowerCase();
}

/**
 * The accounts of one running portal: the seeded users, whose passwords can be
 * changed while it runs. E-mail addresses compare without regard to case.
 */
export class Accounts {
  private users: readonly DemoUser[];

  constructor(users: readonly DemoUser[] = demoUsers) {
    this.users = users;
  }

  /** The user with these credentials. */
  find(email: string, password: string): DemoUser | undefined {
    return this.users.find((user) => sameEmail(user, email) && user.password === password);
  }

  findByEmail(email: string): DemoUser | undefined {
    return this.users.find((user) => sameEmail(user, email));
  }

  /** Gives the user a new password; the old one no longer signs in. */
  changePassword(email: string, newPassword: string): DemoUser {
    const user = this.findByEmail(email);
    if (!user) throw new Error(`No portal user has the e-mail address "${email}"`);
    if (newPassword === '') throw new Error('A password cannot be empty');
    const changed = { ...user, password: newPassword };
    this.users = this.users.map((each) => (each === user ? changed : each));
    return changed;
  }
}
