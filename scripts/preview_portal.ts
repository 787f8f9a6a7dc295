// The browser preview shows the portal in a frame on its own origin, so that
// the page bridge can reach the portal's pages as it does on the phone. A page
// there can read everything the preview keeps (the stored password included),
// so the preview serves the demo portal of its own origin and nothing else,
// unless its user says otherwise.
import { httpOrigin } from '../demo-portal/http_origin';

/** The command-line flag and the variable that let the preview use a portal of another origin. */
export const ALLOW_FLAG = '--allow-other-portal-origin';
export const ALLOW_VARIABLE = 'PREVIEW_ALLOW_OTHER_PORTAL_ORIGIN';

/** The origin the preview is served on, as `npm start` takes it from HOST and PORT. */
export function previewOrigin(environment: Readonly<Record<string, string | undefined>>): string {
  return httpOrigin(environment.HOST ?? '127.0.0.1', environment.PORT ?? '8080');
}

/** Why HOST and PORT make no address to serve the preview on, or null when they do. */
export function previewAddressRefusal(
  environment: Readonly<Record<string, string | undefined>>,
): string | null {
  const port = environment.PORT ?? '8080';
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
    return `PORT must be a port number, not "${port}"`;
  }
  try {
    new URL(previewOrigin(environment));
    return null;
  } catch {
    // The URL parser's own words name no variable: say which one.
    return `HOST must be a host name or an IP address (such as 127.0.0.1 or ::1), not "${environment.HOST ?? ''}"`;
  }
}

/**
 * Why `npm start` will not serve the preview with these settings, or null
 * when it will: a portal base URL (EXPO_PUBLIC_PORTAL_BASE_URL) of another
 * origin than the preview's, unless allowed by the flag or the variable.
 */
export function previewPortalRefusal(
  environment: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): string | null {
  const base = environment.EXPO_PUBLIC_PORTAL_BASE_URL;
  if (!base) return null;
  if (argv.includes(ALLOW_FLAG) || environment[ALLOW_VARIABLE] === '1') return null;
  const addressRefusal = previewAddressRefusal(environment);
  if (addressRefusal) return addressRefusal;
  const own = previewOrigin(environment);
  let origin: string;
  try {
    origin = new URL(base).origin;
  } catch {
    return `EXPO_PUBLIC_PORTAL_BASE_URL must be an absolute URL, not "${base}"`;
  }
  if (origin === new URL(own).origin) return null;
  return (
    `EXPO_PUBLIC_PORTAL_BASE_URL (${base}) is not on the preview's origin (${own}). ` +
    "The preview shares its origin with the portal it shows, so that portal's pages could read " +
    'what the preview stores, the password included: it is a development tool for the demo ' +
    `portal. To use another portal all the same, run npm start -- ${ALLOW_FLAG} ` +
    `(or set ${ALLOW_VARIABLE}=1).`
  );
}
