import { colors } from '../../ui/theme';

/** The preview's stand-in for the system's share sheet: a card at the bottom of the app. */
export const sheetStyles: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '16px',
  right: '16px',
  bottom: '16px',
  zIndex: '1000',
  padding: '16px',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
  borderRadius: '8px',
  backgroundColor: colors.surface,
  boxShadow: '0 2px 12px rgba(0, 0, 0, 0.3)',
  fontFamily: 'sans-serif',
};
