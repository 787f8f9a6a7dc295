import { colors, fontSizes } from '../../ui/theme';

// The browser preview's notification tray: the app's notifications drawn at
// the top of the page as a phone shows them. The tray is kept in the tab's
// session storage, so it outlives a reload of the app as the phone's tray
// outlives the app's process. A card is announced through a live region, is
// opened by a tap (or Enter) and goes by its close button or a swipe.

export interface TrayEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

const STORAGE_KEY = 'torvale.preview.notifications';
/** How far a card must be swiped sideways to go. */
const SWIPE_PX = 96;

export function readTray(): TrayEntry[] {
  try {
    const stored: unknown = JSON.parse(window.sessionStorage.getItem(STORAGE_KEY) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (entry): entry is TrayEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.id === 'number' &&
        typeof entry.title === 'string' &&
        typeof entry.body === 'string' &&
        typeof entry.payload === 'string',
    );
  } catch {
    // A tray that cannot be read starts empty; nothing else depends on it.
    return [];
  }
}

export function writeTray(entries: readonly TrayEntry[]): void {
  try {
    window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(entries));
  } catch {
    // Without session storage the tray lasts as long as the page.
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, testId: string, text = '') {
  const made = document.createElement(tag);
  made.dataset.testid = testId;
  made.textContent = text;
  return made;
}

/** The live region that holds the cards; made once, before any card, so cards are announced. */
export function trayRegion(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-testid="preview-notifications"]');
  if (found) return found;
  const region = element('div', 'preview-notifications');
  region.setAttribute('role', 'region');
  region.setAttribute('aria-label', 'Notifications');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '1100',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
    fontFamily: 'Roboto, system-ui, sans-serif',
  });
  document.body.append(region);
  return region;
}

export interface CardActions {
  open(entry: TrayEntry): void;
  dismiss(entry: TrayEntry): void;
}

/** One notification's card: the open button with title and body, and the close button. */
export function drawCard(entry: TrayEntry, actions: CardActions): HTMLElement {
  const card = element('div', 'preview-notification');
  card.dataset.notificationId = String(entry.id);
  card.setAttribute('role', 'group');
  card.setAttribute('aria-roledescription', 'notification');
  card.setAttribute('aria-label', entry.title || 'Notification');
  Object.assign(card.style, {
    display: 'flex',
    alignItems: 'stretch',
    backgroundColor: colors.surface,
    color: colors.text,
    borderRadius: '12px',
    boxShadow: '0 2px 12px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'auto',
    touchAction: 'pan-y',
  });
  const open = element('button', 'preview-notification-open');
  open.type = 'button';
  Object.assign(open.style, {
    flex: '1',
    minHeight: '48px',
    padding: '10px 12px',
    border: 'none',
    background: 'none',
    textAlign: 'left',
    font: 'inherit',
    fontSize: `${fontSizes.body}px`,
    color: 'inherit',
    cursor: 'pointer',
  });
  const title = element('strong', 'preview-notification-title', entry.title);
  title.style.display = 'block';
  const body = element('span', 'preview-notification-body', entry.body);
  open.append(title, body);
  const close = element('button', 'preview-notification-dismiss', '×');
  close.type = 'button';
  close.setAttribute('aria-label', 'Dismiss notification');
  Object.assign(close.style, {
    minWidth: '48px',
    minHeight: '48px',
    border: 'none',
    background: 'none',
    fontSize: '24px',
    color: colors.textSecondary,
    cursor: 'pointer',
  });
  card.append(open, close);

  let startX: number | null = null;
  let swiped = false;
  card.addEventListener('pointerdown', (event) => {
    startX = event.clientX;
    swiped = false;
  });
  card.addEventListener('pointermove', (event) => {
    if (startX === null) return;
    const dx = event.clientX - startX;
    card.style.transform = `translateX(${dx}px)`;
    if (Math.abs(dx) > 8) swiped = true;
  });
  const release = (event: PointerEvent) => {
    if (startX === null) return;
    const dx = event.clientX - startX;
    startX = null;
    card.style.transform = '';
    if (Math.abs(dx) >= SWIPE_PX) actions.dismiss(entry);
  };
  card.addEventListener('pointerup', release);
  card.addEventListener('pointercancel', () => {
    startX = null;
    card.style.transform = '';
  });
  open.addEventListener('click', () => {
    // A swipe that ends on the card is not a tap.
    if (swiped) return;
    actions.open(entry);
  });
  close.addEventListener('click', () => actions.dismiss(entry));
  return card;
}
