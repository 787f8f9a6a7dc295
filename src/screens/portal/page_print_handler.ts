import type { PlatformServices } from '../../platform/services';
import type {
  PagePrint,
  PageTransferFault,
  PagePrintHandler,
  PagePrintRefusal,
} from '../../platform/web_view/types';
import { showToast } from '../../utils/toast_message';

/** Starts the log line of every page print. */
export const PAGE_PRINT_LOG_LABEL = 'onPagePrint';

/**
 * The longest document a page may print, in characters of its HTML: ample for
 * pages of text and tables, and pictures inlined as data: addresses; a whole
 * document is held in memory on its way to the print dialog.
 */
export const PAGE_PRINT_LIMIT_CHARS = 16 * 1024 * 1024;

const TITLE_SHOWN = 80;

export type PagePrintServices = Pick<PlatformServices, 'log' | 'toaster' | 'printer'>;

/** How a document is named to the user: its title, or a word for one without. */
export function printName(title: string): string {
  const trimmed = title.replace(/\s+/g, ' ').trim();
  if (!trimmed) return 'The page';
  return trimmed.length > TITLE_SHOWN ? `${trimmed.slice(0, TITLE_SHOWN - 1)}…` : trimmed;
}

/** The red toast for a document above the limit. */
export function tooLargeToPrintText(title: string): string {
  return `${printName(title)} is too large to print`;
}

/** The red toast for a document the print dialog could not take. */
export function notPrintedText(title: string): string {
  return `${printName(title)} could not be printed`;
}

/** The red toast for a document refused on its way from the page, by why; every refusal has one. */
export function refusedPrintText(title: string, fault: PageTransferFault): string {
  const name = printName(title);
  switch (fault) {
    case 'tooLarge':
      return tooLargeToPrintText(title);
    case 'busy':
      return `${name} was not printed: too many prints at once`;
    case 'cancelled':
      return `${name} was not printed: the page was left first`;
    case 'noGesture':
      return `${name} was not printed: printing starts only from a tap`;
    case 'broken':
    case 'unreadable':
      return notPrintedText(title);
  }
}

/**
 * What the portal screen does with what its pages print: the document goes to
 * the system's print dialog. A document refused on its way (with why), or
 * one the dialog could not take, is named in a red toast; every outcome is logged.
 */
export function createPagePrintHandler(
  services: PagePrintServices,
  limitChars: number = PAGE_PRINT_LIMIT_CHARS,
): PagePrintHandler {
  const { log, toaster, printer } = services;
  const print = async ({ title, baseUrl, html }: PagePrint): Promise<void> => {
    const name = printName(title);
    log.debug(`${PAGE_PRINT_LOG_LABEL} : ${name} (${html.length} characters) to the print dialog`);
    try {
      await printer.printHtml({ html, baseUrl, title });
      log.debug(`${PAGE_PRINT_LOG_LABEL} : ${name} print dialog done`);
    } catch (error) {
      log.debug(`${PAGE_PRINT_LOG_LABEL} : ${name} could not be printed: ${String(error)}`);
      showToast(toaster, notPrintedText(title), 'failure');
    }
  };
  const refuse = ({ title, fault }: PagePrintRefusal) => {
    log.debug(`${PAGE_PRINT_LOG_LABEL} : ${printName(title)} refused (${fault})`);
    showToast(toaster, refusedPrintText(title, fault), 'failure');
  };
  return {
    limitChars,
    onPrint: (document) => void print(document),
    onRefused: refuse,
  };
}
