import type { ComponentType, ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface ModalScopeProps {
  /**
   * Whether this is the topmost modal layer: it takes focus when it becomes
   * so, keeps it, and is the only part of the app assistive technology reads.
   * A layer covered by another is left out like the screens below.
   */
  readonly active: boolean;
  /** True once the layer has closed and is only playing its way out: focus goes back then. */
  readonly closing: boolean;
  /**
   * What assistive technology announces for the dialog; without one, the
   * browser preview names it by its heading.
   */
  readonly label?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
}

export interface ModalBackgroundProps {
  /** True while a modal layer is open above this content: it is out of reach then. */
  readonly covered: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** A control that opens modal layers: its view, and what it does when pressed. */
export interface Opener {
  /** Given to the control's pressable. */
  readonly ref: RefObject<View | null>;
  /** Called as the control is pressed, before it opens anything. */
  readonly pressed: () => void;
}

/**
 * Modal dialogs for screen readers and keyboards: the layer's content (a
 * scope), what lies below every layer (the background), and the controls that
 * open layers, which get focus back when their layer closes.
 */
export interface ModalFocus {
  readonly ModalScope: ComponentType<ModalScopeProps>;
  readonly ModalBackground: ComponentType<ModalBackgroundProps>;
  readonly useOpener: () => Opener;
  /**
   * For a page pushed over a screen (the PDF page): focus moves into
   * `target` when the page opens and goes back to the control that had it
   * (a link of the portal's page) when the page closes.
   */
  readonly usePageFocus: (target: RefObject<View | null>) => void;
  /**
   * Marks `target` (when `first` is true) as the control that takes the
   * keyboard's focus when its layer opens: a question's safe answer, so that
   * one Enter does not confirm. TalkBack starts at the layer itself, named by
   * the question.
   */
  readonly useFirstFocus: (target: RefObject<View | null>, first: boolean) => void;
  /**
   * Props for a `role="menu"` view: in the browser the arrow keys, Home and
   * End move focus between its entries (`role="menuitem"`), as in any menu.
   * On Android TalkBack's own gestures move between them: nothing to add.
   */
  readonly menuKeyProps: () => Record<string, unknown>;
}
