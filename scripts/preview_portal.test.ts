/** @jest-environment node */
import {
  ALLOW_FLAG,
  ALLOW_VARIABLE,
  previewAddressRefusal,
  previewOrigin,
  previewPortalRefusal,
} from './preview_portal';

describe('previewOrigin and previewAddressRefusal', () => {
  // Each row gives the environment, the origin built from it and the refusal. The origin is put
  // together without a check, so a bad host or port still yields text, and only the refusal tells
  // it from a good one. An IPv6 host ends up in one pair of brackets whether or not HOST has them.
  // "eighty" fails the digits pattern before any URL is parsed, while "not a host" fails in the
  // URL parser.
  it.each([
    [{}, 'http://127.0.0.1:8080', null],
    [{ HOST: '::1' }, 'http://[::1]:8080', null],
    [{ HOST: '[::1]', PORT: '9000' }, 'http://[::1]:9000', null],
    [{ HOST: 'localhost' }, 'http://localhost:8080', null],
    [
      { HOST: 'not a host' },
      'http://not a host:8080',
      'HOST must be a host name or an IP address (such as 127.0.0.1 or ::1), not "not a host"',
    ],
    [{ PORT: 'eighty' }, 'http://127.0.0.1:eighty', 'PORT must be a port number, not "eighty"'],
  ])('%j: %s', (environment, origin, refusal) => {
    expect(previewOrigin(environment)).toBe(origin);
    expect(previewAddressRefusal(environment)).toBe(refusal);
  });

  it('takes the preview on ::1 for its own origin, not for a fault', () => {
    expect(
      previewPortalRefusal(
        { HOST: '::1', EXPO_PUBLIC_PORTAL_BASE_URL: 'http://[::1]:8080/portal/' },
        [],
      ),
    ).toBeNull();
  });
});

describe('previewPortalRefusal', () => {
  // The last column says whether a refusal is expected. Origins are compared as scheme, host and
  // port with no name lookup, which is why localhost is refused although it usually reaches the
  // same machine as 127.0.0.1. The flag and the variable each suffice alone.
  it.each([
    ['no portal base URL: the demo portal', {}, [], false],
    [
      'the demo portal on the preview origin',
      { EXPO_PUBLIC_PORTAL_BASE_URL: 'http://127.0.0.1:8080/portal/' },
      [],
      false,
    ],
    [
      'the preview origin with another port',
      { PORT: '9000', EXPO_PUBLIC_PORTAL_BASE_URL: 'http://127.0.0.1:9000/portal/' },
      [],
      false,
    ],
    ['another origin', { EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.example/' }, [], true],
    ['another port', { EXPO_PUBLIC_PORTAL_BASE_URL: 'http://127.0.0.1:8081/portal/' }, [], true],
    [
      'localhost for 127.0.0.1',
      { EXPO_PUBLIC_PORTAL_BASE_URL: 'http://localhost:8080/portal/' },
      [],
      true,
    ],
    ['not an absolute URL', { EXPO_PUBLIC_PORTAL_BASE_URL: '/portal/' }, [], true],
    [
      'another origin, with the flag',
      { EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.example/' },
      [ALLOW_FLAG],
      false,
    ],
    [
      'another origin, with the variable',
      { EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.example/', [ALLOW_VARIABLE]: '1' },
      [],
      false,
    ],
  ])('%s', (_label, environment, argv, refused) => {
    // Only the presence of a refusal is compared, since its wording differs: the relative URL is
    // turned down for not being absolute, the others for their origin.
    expect(previewPortalRefusal(environment, argv) !== null).toBe(refused);
  });

  it('says why and how to go on all the same', () => {
    const text = previewPortalRefusal(
      { EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.example/' },
      [],
    );
    // These fragments are the parts a user acts on: the origin expected, what is at stake and the
    // exact command that goes ahead regardless.
    expect(text).toContain("is not on the preview's origin (http://127.0.0.1:8080)");
    expect(text).toContain('the password included');
    expect(text).toContain(`npm start -- ${ALLOW_FLAG}`);
  });
});
