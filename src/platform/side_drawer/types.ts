import type { ComponentType, ReactNode } from 'react';

export interface SideDrawerProps {
  /** Whether the panel is shown; the host owns this state. */
  readonly open: boolean;
  /** The user opened the panel by a swipe from the left edge. */
  readonly onOpen: () => void;
  /** The user closed the panel (swipe, tap beside it, or the back key). */
  readonly onClose: () => void;
  /** The panel has slid fully out after closing. */
  readonly onClosed?: () => void;
  /** What assistive technology announces for the open panel. */
  readonly label: string;
  /** Width of the panel in logical pixels. */
  readonly width: number;
  /** The panel's content; asked for whenever the panel is drawn. */
  readonly renderContent: () => ReactNode;
  /** The screen the panel slides over. */
  readonly children: ReactNode;
}

/**
 * A panel that slides in from the left over the screen, with a dimmed
 * backdrop; a swipe from the left edge opens it.
 */
export type SideDrawer = ComponentType<SideDrawerProps>;
