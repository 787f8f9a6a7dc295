/*
 * Builds the whole sign-in document as a string and sends nothing itself. The form posts the
 * e-mail, the password and the hidden next address to the login path, and the caller can have the
 * page shown again with an error and the e-mail filled in.
 */
import { markup, raw } from './html';
import { portalCss } from './styles';

export interface LoginPageOptions {
  /**
   * Must end with a slash, because "login" is appended directly: "/portal/" gives "/portal/login".
   */
  readonly basePath: string;
  /** Where to go after signing in: the page that was asked for. */
  readonly next: string;
  readonly email?: string;
  /**
   * Plain text, not HTML, since markup escapes it.
   */
  readonly error?: string;
}

/** The portal's sign-in page, where every page asked for without a session is sent. */
export function loginPage(options: LoginPageOptions): string {
  // An absent or empty error leaves the alert box out altogether.
  const error = options.error
    ? markup`<div class="error" role="alert">${options.error}</div>`
    : raw('');
  // Option values are escaped as they are inserted; the stylesheet goes in raw, because escaping
  // would alter its quotes and ">" signs.
  return markup`<!DOCTYPE html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Sign in · Torvale Motors</title>
        <style>
          ${raw(portalCss)}
        </style>
      </head>
      <body class="login-page">
        <div class="login">
          <div class="brand">Torvale Motors</div>
          <div class="tagline">Workshop management portal</div>
          <form class="card" id="login-form" method="post" action="${options.basePath}login">
            <h2>Sign in to your account</h2>
            ${error}
            <input type="hidden" name="next" value="${options.next}" />
            <label for="email">E-mail address</label>
            <input
              type="email"
              id="email"
              name="email"
              autocomplete="username"
              required
              value="${options.email ?? ''}"
            />
            <label for="password">Password</label>
            <input
              type="password"
              id="password"
              name="password"
              autocomplete="current-password"
              required
            />
            <button class="primary" type="submit">Sign in</button>
          </form>
          <p class="hint">Demo portal: the sample accounts are listed in demo-portal/README.md.</p>
        </div>
      </body>
    </html> `.html;
}
