/*
 * Tests how the app answers a web page's request for files, and the limit on their size. A request
 * is logged, passes the storage permission check where the SDK level calls for one, opens the
 * picker and resolves to a list of addresses. Refusal, cancelling and a failing picker all resolve
 * to an empty list, so the tests tell them apart by toasts, log lines and the fakes' request
 * counts.
 */
import { mediaTypeForName } from '../../logic/media_types';
import type { FileSelectorRequest } from '../../platform/web_view/types';
import { FakeDeviceInfo } from '../../testing/fake_device_info';
import { FakeFilePicker } from '../../testing/fake_file_picker';
import { FakePermissions } from '../../testing/fake_permissions';
import { createFakeServices } from '../../testing/fake_services';
import { toastColours } from '../../utils/toast_message';
import {
  ALLOWED_EXTENSIONS,
  createFileSelectorHandler,
  createPageFileLimit,
  tooLargeText,
} from './file_selector_handler';

/**
 * Written out here and not taken from the handler, so that adding, dropping or reordering a kind
 * there fails a test.
 */
const THIRTEEN = [
  'jpg',
  'jpeg',
  'png',
  'pdf',
  'csv',
  'doc',
  'docx',
  'txt',
  'ppt',
  'pptm',
  'pptx',
  'xls',
  'xlsx',
];

/**
 * `status` is the permission as it stands, `answer` what the user replies when asked. The defaults
 * refuse both, yet the picker opens, because at SDK 34 the permission is not needed.
 */
function setUp({ sdkLevel = 34, granted = false, userGrants = false } = {}) {
  const permissions = new FakePermissions();
  permissions.status = granted ? 'granted' : 'denied';
  permissions.answer = userGrants ? 'granted' : 'denied';
  const filePicker = new FakeFilePicker();
  const services = createFakeServices({
    permissions,
    filePicker,
    deviceInfo: new FakeDeviceInfo(sdkLevel),
  });
  return { services, permissions, filePicker, handle: createFileSelectorHandler(services) };
}

const imageRequest: FileSelectorRequest = { acceptTypes: ['image/*'], mode: 'open' };

describe('file selector handler', () => {
  it('offers the 13 kinds in order, even to an input that takes only images', async () => {
    const { handle, filePicker } = setUp();
    filePicker.choose('/data/cache/a1/photo.jpg');
    await expect(handle(imageRequest)).resolves.toEqual(['file:///data/cache/a1/photo.jpg']);
    expect(ALLOWED_EXTENSIONS).toEqual(THIRTEEN);
    expect(filePicker.requests).toEqual([{ extensions: THIRTEEN, multiple: false }]);
  });

  it('has a media type for every kind it offers, which the Android picker filters by', () => {
    // An empty string means that no media type is known for the name, so the list holds the kinds
    // a picker could not filter by.
    const untyped = THIRTEEN.filter((kind) => mediaTypeForName(`file.${kind}`) === '');
    expect(untyped).toEqual([]);
  });

  it.each([
    ['one type', ['image/*'], 'onFileSelector : [image/*]'],
    ['several types', ['.pdf', 'image/png'], 'onFileSelector : [.pdf, image/png]'],
    ['no type', [], 'onFileSelector : []'],
  ])('logs the accepted types of %s as a list', async (_case, acceptTypes, line) => {
    const { handle, services } = setUp();
    await handle({ acceptTypes, mode: 'open' });
    expect(services.log.lines[0]).toBe(line);
  });

  // The boundary is 33: from there on nothing is asked, even without the permission. At 32 a
  // permission already held is enough, and a missing one is asked for once.
  it.each([
    { sdkLevel: 33, granted: false, userGrants: false, asked: 0 },
    { sdkLevel: 34, granted: false, userGrants: false, asked: 0 },
    { sdkLevel: 32, granted: true, userGrants: false, asked: 0 },
    { sdkLevel: 32, granted: false, userGrants: true, asked: 1 },
  ])(
    'opens the picker at SDK $sdkLevel (granted $granted, user grants $userGrants)',
    async ({ asked, ...device }) => {
      const { handle, filePicker, permissions, services } = setUp(device);
      filePicker.choose('/storage/emulated/0/Download/bill.pdf');
      await expect(handle(imageRequest)).resolves.toEqual([
        'file:///storage/emulated/0/Download/bill.pdf',
      ]);
      expect(permissions.requests).toBe(asked);
      expect(services.toaster.shown).toEqual([]);
    },
  );

  it('answers nothing and asks for the permission when it is refused below SDK 33', async () => {
    const { handle, filePicker, permissions, services } = setUp({ sdkLevel: 32 });
    // A file is ready to be chosen, so the empty answer can come from the refusal alone; the
    // picker must not even open.
    filePicker.choose('/data/cache/a1/photo.jpg');
    await expect(handle(imageRequest)).resolves.toEqual([]);
    expect(permissions.requests).toBe(1);
    expect(filePicker.requests).toEqual([]);
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'Please give storage permission',
        backgroundColor: toastColours.failure,
      }),
    ]);
    // The next file request asks again.
    await handle(imageRequest);
    // A refusal is not remembered, so the user can still grant the permission on a later try.
    expect(permissions.requests).toBe(2);
  });

  it('answers nothing, without a message, when the user cancels', async () => {
    const { handle, filePicker, services } = setUp();
    filePicker.choice = null;
    await expect(handle(imageRequest)).resolves.toEqual([]);
    // The picker did open, which sets cancelling apart from a refused permission.
    expect(filePicker.requests).toHaveLength(1);
    expect(services.toaster.shown).toEqual([]);
  });

  it.each([
    ['openMultiple', true],
    ['open', false],
    ['save', false],
  ] as const)('lets mode %s choose several files: %s', async (mode, multiple) => {
    const { handle, filePicker } = setUp();
    filePicker.choose('/c/1.png');
    await handle({ acceptTypes: [], mode });
    expect(filePicker.requests[0]?.multiple).toBe(multiple);
  });

  it('answers the chosen files in the order chosen', async () => {
    const { handle, filePicker } = setUp();
    // Neither the folders (b, a, c) nor the file names (3, 1, 2) are sorted, so sorting by either
    // would show.
    filePicker.choose('/c/b/3.xlsx', '/c/a/1.png', '/c/c/2.docx');
    await expect(handle({ acceptTypes: [], mode: 'openMultiple' })).resolves.toEqual([
      'file:///c/b/3.xlsx',
      'file:///c/a/1.png',
      'file:///c/c/2.docx',
    ]);
  });

  // A raw `#` or `?` would start a fragment or query and cut the path short, and a raw `%` would
  // read as an escape. The ü becomes its two UTF-8 bytes, C3 and BC, while slashes and signs such
  // as `+`, `&` and `@` stay as they are.
  it.each([
    ['/data/cache/x/job card.pdf', 'file:///data/cache/x/job%20card.pdf'],
    ['/data/my docs/q#1?.txt', 'file:///data/my%20docs/q%231%3F.txt'],
    ['/data/50%.csv', 'file:///data/50%25.csv'],
    ['/data/Rechnung-Müller.pdf', 'file:///data/Rechnung-M%C3%BCller.pdf'],
    ["/data/a+b=c&d@e(1)'s.png", "file:///data/a+b=c&d@e(1)'s.png"],
  ])('writes the path %j as %j', async (localPath, address) => {
    const { handle, filePicker } = setUp();
    // The name differs from the path's last part, which shows that the address is made from
    // `localPath`.
    filePicker.choice = [{ localPath, name: 'file' }];
    await expect(handle(imageRequest)).resolves.toEqual([address]);
  });

  it('passes the browser picker’s blob: addresses on as they are', async () => {
    const { handle, filePicker } = setUp();
    // This address already holds an escape and a `#`. Encoding it again would turn `%20` into
    // `%2520`, and it would no longer name the same blob.
    filePicker.choice = [
      { localPath: 'blob:http://127.0.0.1:8080/4f2a#a%20b.png', name: 'a b.png' },
    ];
    await expect(handle(imageRequest)).resolves.toEqual([
      'blob:http://127.0.0.1:8080/4f2a#a%20b.png',
    ]);
  });

  it('answers nothing and logs why when the picker fails', async () => {
    const { handle, filePicker, services } = setUp();
    filePicker.failure = new Error('No activity to pick documents');
    await expect(handle(imageRequest)).resolves.toEqual([]);
    // The second line, since the first is the list of accepted types, logged before the picker
    // opens.
    expect(services.log.lines[1]).toContain('No activity to pick documents');
  });
});

describe('page file limit', () => {
  it('names the file in a red toast and logs that it was left out', () => {
    const services = createFakeServices();
    const limit = createPageFileLimit(services, 25 * 1024 * 1024);
    expect(limit.bytes).toBe(26_214_400);
    limit.onTooLarge('job card.pdf');
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'job card.pdf is larger than 25 MB',
        backgroundColor: toastColours.failure,
      }),
    ]);
    expect(services.log.lines.at(-1)).toContain('job card.pdf');
  });

  // One MB counts as 1,048,576 bytes here: 1536 * 1024 is 1,572,864 bytes, or 1.5 MB, while a
  // whole number is written without decimals.
  it.each([
    [25 * 1024 * 1024, 'a is larger than 25 MB'],
    [1536 * 1024, 'a is larger than 1.5 MB'],
  ])('writes a limit of %i bytes for people', (bytes, text) => {
    expect(tooLargeText('a', bytes)).toBe(text);
  });
});
