/*
 * Shows the change-password form and handles its posting. Both uses share one form builder, so the
 * page opened by GET and the answers to a POST differ just in the message above the form and the
 * status. A POST is read with a size limit, checked against the account, and changes the password
 * only when no check refuses it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts, DemoUser } from '../users';
import type { ExtraPage } from './extra_page';
import { markup } from './html';
import type { SafeHtml } from './html';
import { portalPage } from './layout';
import type { PageContext } from './layout';
import { readBody } from './request_body';

export const CHANGE_PASSWORD_PATH = 'setting/change_password';
/**
 * Used for the input's minlength and again in the server's check, because a request need not come
 * from a browser that enforces the attribute.
 */
export const MIN_PASSWORD_LENGTH = 8;

const FORM_LIMIT = 16 * 1024;
const TITLE = 'Change password';

// The fields are never filled in from a posted form: a password goes back to nobody.
function passwordForm(context: PageContext, message?: SafeHtml): SafeHtml {
  // The query keeps the mobile view: the context of the POST is built from its own URL, so without
  // it the answer would come back in the normal layout.
  const action = `${context.basePath}${CHANGE_PASSWORD_PATH}${
    context.mobileApp ? '?page_action=mobile_app' : ''
  }`;
  return markup`${message}
    <form class="card" id="change-password-form" method="post" action="${action}">
      <h2>Your password</h2>
      <label for="current-password">Current password</label>
      <input
        type="password"
        id="current-password"
        name="current_password"
        autocomplete="current-password"
        required
      />
      <label for="new-password">New password</label>
      <input
        type="password"
        id="new-password"
        name="new_password"
        autocomplete="new-password"
        minlength="${MIN_PASSWORD_LENGTH}"
        required
      />
      <label for="new-password-confirmation">New password again</label>
      <input
        type="password"
        id="new-password-confirmation"
        name="new_password_confirmation"
        autocomplete="new-password"
        required
      />
      <div><button class="primary" type="submit">Change password</button></div>
    </form>`;
}

export const changePasswordPage: ExtraPage = {
  title: TITLE,
  answer: (context) => ({ content: passwordForm(context) }),
};

/** What is wrong with a change-password form, or null when the change can be made. */
function refusal(form: URLSearchParams, user: DemoUser, accounts: Accounts): string | null {
  // A missing field becomes an empty string and is then refused like a wrong entry.
  const current = form.get('current_password') ?? '';
  const next = form.get('new_password') ?? '';
  // Looking the account up by email and password doubles as the password check. It comes first, so
  // the other problems are reported only to someone who knows the current password.
  if (!accounts.find(user.email, current)) return 'The current password is not correct.';
  // Seven characters are refused, eight pass. The length counts UTF-16 units, so most emoji count
  // as two or more.
  if (next.length < MIN_PASSWORD_LENGTH)
    return `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (next !== (form.get('new_password_confirmation') ?? ''))
    return 'The two new passwords are not the same.';
  return null;
}

/** Changes the signed-in user's password, given the current one. */
export async function answerChangePassword(
  request: IncomingMessage,
  response: ServerResponse,
  context: PageContext,
  user: DemoUser,
  accounts: Accounts,
): Promise<void> {
  // Ends the response, so each path through the handler may call it once and must then stop.
  const page = (status: number, message: SafeHtml): void => {
    response.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(portalPage(context, TITLE, passwordForm(context, message)));
  };
  const read = await readBody(request, FORM_LIMIT);
  if (read.kind === 'too-large') {
    page(413, markup`<div class="error" role="alert">The form is too large.</div>`);
    return;
  }
  const form = new URLSearchParams(read.body.toString('utf8'));
  const problem = refusal(form, user, accounts);
  if (problem) {
    page(422, markup`<div class="error" role="alert">${problem}</div>`);
    return;
  }
  // Reads the same form that refusal has just accepted, so the value has the minimum length and
  // the empty fallback is not reached.
  accounts.changePassword(user.email, form.get('new_password') ?? '');
  page(
    200,
    markup`<div class="notice" id="password-changed" role="status">
      Your password has been changed.
    </div>`,
  );
}
