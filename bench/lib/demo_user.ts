import settings from '../../demo-portal/settings.json';
import { demoUsers } from '../../demo-portal/users';
import type { DemoUser } from '../../demo-portal/users';

/** The seeded user the benchmarks sign in with; the password stays in the portal's data. */
export function benchUser(): DemoUser {
  const user = demoUsers.find((candidate) => candidate.role === 'admin') ?? demoUsers[0];
  if (!user) throw new Error('demo-portal/data/users.json holds no user');
  return user;
}

/** The portal's sign-in URL for a browser tab, as the portal screen builds it. */
export function signInUrl(portalBaseUrl: string, user: DemoUser): string {
  const query = [
    `email=${encodeURIComponent(user.email)}`,
    `password=${encodeURIComponent(user.password)}`,
    `_token=${encodeURIComponent(settings.applicationToken)}`,
  ].join('&');
  return `${portalBaseUrl}app_login?${query}`;
}

export function startPageUrl(portalBaseUrl: string): string {
  return `${portalBaseUrl}?page_action=mobile_app`;
}
