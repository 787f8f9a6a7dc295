import demoPortal from '../demo-portal/settings.json';
import { readConfig } from './config';

const settings = (values: Record<string, unknown>) => ({ settings: values });

describe('readConfig', () => {
  it.each<[string, unknown, string, string | undefined, string]>([
    [
      'the preview, on the origin that serves it',
      {},
      'web',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/portal/',
    ],
    [
      'Android, at the emulator alias of this machine',
      {},
      'android',
      undefined,
      'http://10.0.2.2:8080/portal/',
    ],
    [
      'a configured portal',
      settings({ portalBaseUrl: 'https://portal.test/app/' }),
      'web',
      'http://127.0.0.1:8080',
      'https://portal.test/app/',
    ],
    [
      'a configured portal without the closing slash',
      settings({ portalBaseUrl: 'https://portal.test/app' }),
      'android',
      undefined,
      'https://portal.test/app/',
    ],
    [
      'an empty setting, as for none',
      settings({ portalBaseUrl: '' }),
      'android',
      undefined,
      'http://10.0.2.2:8080/portal/',
    ],
  ])('finds the portal for %s', (_case, extra, os, origin, portalBaseUrl) => {
    expect(readConfig(extra, os, origin).portalBaseUrl).toBe(portalBaseUrl);
  });

  it('takes the configured values', () => {
    const config = readConfig(
      settings({
        applicationToken: 'build-token',
        chatLinkHost: 'chat.test',
        documentViewerHost: 'viewer.test',
        firebase: { projectId: 'workshop-prod', androidClientId: 'client-1' },
      }),
      'android',
      undefined,
    );
    expect(config).toMatchObject({
      applicationToken: 'build-token',
      chatLinkHost: 'chat.test',
      documentViewerHost: 'viewer.test',
      firebase: { projectId: 'workshop-prod', androidClientId: 'client-1', apiKey: '' },
    });
  });

  it.each<[string, unknown]>([
    ['no settings at all', undefined],
    ['settings that are not an object', 'settings'],
    [
      'values of the wrong type',
      settings({ applicationToken: 7, chatLinkHost: null, firebase: [] }),
    ],
  ])('falls back to the demo defaults for %s', (_case, extra) => {
    expect(readConfig(extra, 'android', undefined)).toMatchObject({
      applicationToken: demoPortal.applicationToken,
      chatLinkHost: 'api.whatsapp.com',
      documentViewerHost: 'docs.google.com',
      firebase: { apiKey: '', projectId: '' },
    });
  });
});
