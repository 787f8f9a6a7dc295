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

/** The user with these credentials; e-mail addresses compare without regard to case. */
export function findUser(email: string, password: string): DemoUser | undefined {
  const wanted = email.trim().toLowerCase();
  return demoUsers.find(
    (user) => user.email.toLowerCase() === wanted && user.password === password,
  );
}

export function findUserByEmail(email: string): DemoUser | undefined {
  const wanted = email.trim().toLowerCase();
  return demoUsers.find((user) => user.email.toLowerCase() === wanted);
}
