/**
 * @jest-environment node
 */

// The config plugin is plain JavaScript, loaded by Expo at prebuild.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./with_portal_app_links.js') as {
  /**
   * The cast is unchecked, so this shape has to be kept in step with the plugin by hand; it leaves
   * out the action and category that the result also carries.
   */
  portalLinkIntentFilter: (portalBaseUrl: string) => {
    $: Record<string, string>;
    data: { $: Record<string, string> }[];
  };
};

describe('the intent filter for portal links', () => {
  // Port 8443 is kept because https defaults to 443, while the last base has the bare path "/", so
  // neither a port nor a path prefix is expected.
  it.each([
    [
      'https://portal.example/app/',
      {
        'android:scheme': 'https',
        'android:host': 'portal.example',
        'android:pathPrefix': '/app/',
      },
    ],
    [
      'https://portal.example:8443/portal/',
      {
        'android:scheme': 'https',
        'android:host': 'portal.example',
        'android:port': '8443',
        'android:pathPrefix': '/portal/',
      },
    ],
    ['https://portal.example/', { 'android:scheme': 'https', 'android:host': 'portal.example' }],
  ])('takes the https portal %s below its path, verified', (base, data) => {
    const filter = plugin.portalLinkIntentFilter(base);
    expect(filter.$).toEqual({ 'android:autoVerify': 'true' });
    // The whole list is compared, so an extra data entry or a stray port attribute fails too.
    expect(filter.data).toEqual([{ $: data }]);
  });

  it('takes an http development portal unverified: Android cannot verify it', () => {
    const filter = plugin.portalLinkIntentFilter('http://10.0.2.2:8080/portal/');
    // The attribute must be absent, not set to 'false'.
    expect(filter.$).toEqual({});
    expect(filter.data).toEqual([
      {
        $: {
          'android:scheme': 'http',
          'android:host': '10.0.2.2',
          'android:port': '8080',
          'android:pathPrefix': '/portal/',
        },
      },
    ]);
  });
});
