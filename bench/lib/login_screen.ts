import { errors } from 'playwright-core';
import type { Locator, Page } from 'playwright-core';

import type { DemoUser } from '../../demo-portal/users';
import { BenchUnavailable } from './report';

export interface LoginEntries {
  readonly email: Locator;
  readonly password: Locator;
  readonly button: Locator;
}

/** The login screen's controls, found the way a user finds them: by what they show. */
export function loginEntries(page: Page): LoginEntries {
  return {
    email: page.getByPlaceholder('Email', { exact: true }),
    password: page.getByPlaceholder('Password', { exact: true }),
    button: page.getByRole('button', { name: 'Login', exact: true }),
  };
}

/** Waits for a control; one that never comes means the screen cannot be measured yet. */
export async function awaitControl(control: Locator, what: string, timeoutMs: number) {
  try {
    await control.waitFor({ state: 'visible', timeout: timeoutMs });
  } catch (error) {
    if (error instanceof errors.TimeoutError)
      throw new BenchUnavailable(`${what} did not appear within ${timeoutMs / 1000} s`);
    throw error;
  }
}

/**
 * Fills in the credentials once the login screen has landed (after the splash) and waits
 * until the Login button stands still and takes pointer input. The press itself is the
 * caller's, so that it can be timed.
 */
export async function fillSignIn(page: Page, user: DemoUser): Promise<LoginEntries> {
  const entries = loginEntries(page);
  await awaitControl(entries.email, 'The login screen\'s "Email" entry', 15_000);
  await awaitControl(entries.password, 'The login screen\'s "Password" entry', 5_000);
  await awaitControl(entries.button, 'The login screen\'s "LOGIN" button', 5_000);
  await entries.email.fill(user.email);
  await entries.password.fill(user.password);
  await entries.button.click({ trial: true });
  return entries;
}
