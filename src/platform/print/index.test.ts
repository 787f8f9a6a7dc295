/*
 * Runs the Android printer through expo-print's JavaScript down to a fake native print call. Each
 * test sets how that call settles (resolved, rejected or left pending) and then looks at what
 * printHtml does with it.
 */
import { printer } from './index';

// Only the native module is faked: the checks of expo-print's own JavaScript run.
// (jest lets a mock factory reach only names that start with "mock").
const mockNativePrint = jest.fn<Promise<void>, [Record<string, unknown>]>();
jest.mock('expo-print/build/ExponentPrint', () => ({
  __esModule: true,
  default: {
    Orientation: { portrait: 'portrait', landscape: 'landscape' },
    // Wrapped in a function because jest hoists this mock above the imports: the factory runs
    // before mockNativePrint is assigned, so it may be read only when a print happens.
    print: (options: Record<string, unknown>) => mockNativePrint(options),
  },
}));

const DOCUMENT = {
  html: '<!DOCTYPE html><html><head><title>INV-7</title></head><body>Tax invoice</body></html>',
  baseUrl: 'http://127.0.0.1:8080/portal/invoice/',
  title: 'INV-7',
};

// A reset also clears the call count, which the last test relies on.
beforeEach(() => mockNativePrint.mockReset());

describe('the Android printer', () => {
  it('hands expo-print the HTML alone, with its base, and completes when the dialog is shown', async () => {
    mockNativePrint.mockResolvedValue(undefined);
    await printer.printHtml(DOCUMENT);
    expect(mockNativePrint).toHaveBeenCalledWith({
      html: '<!DOCTYPE html><html><head><base href="http://127.0.0.1:8080/portal/invoice/"><title>INV-7</title></head><body>Tax invoice</body></html>',
    });
  });

  it('rejects when the native print fails', async () => {
    mockNativePrint.mockRejectedValue(new Error('PrintManager not available'));
    await expect(printer.printHtml(DOCUMENT)).rejects.toThrow('PrintManager not available');
  });

  it('rejects a second print while the first is still being laid out', async () => {
    let shown: () => void = () => undefined;
    // The first print stays pending until shown() is called, so the second one surely overlaps it.
    mockNativePrint.mockReturnValueOnce(new Promise<void>((resolve) => (shown = resolve)));
    const first = printer.printHtml(DOCUMENT);
    await expect(printer.printHtml(DOCUMENT)).rejects.toThrow(
      'Another print request is already in progress',
    );
    shown();
    await first;
    // The refusal comes from expo-print's JavaScript, before the native module is reached a second
    // time.
    expect(mockNativePrint).toHaveBeenCalledTimes(1);
  });
});
