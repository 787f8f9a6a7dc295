import { act, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { pdfView as PdfView } from './index';

type PdfProps = { source: unknown; trustAllCerts?: boolean; onError?: (error: Error) => void };
const mounted: PdfProps[] = [];

jest.mock('react-native-pdf', () => {
  const { View: MockView } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: (props: PdfProps) => {
      mounted.push(props);
      return <MockView testID="native-pdf" />;
    },
  };
});

beforeEach(() => {
  mounted.length = 0;
});

describe('the Android PDF view', () => {
  it('gives the library the URL alone and keeps certificate checks on', async () => {
    await render(<PdfView uri="https://portal.test/uploads/invoice-1042.pdf" />);
    expect(screen.getByTestId('native-pdf')).toBeOnTheScreen();
    expect(mounted.at(-1)?.source).toEqual({ uri: 'https://portal.test/uploads/invoice-1042.pdf' });
    expect(mounted.at(-1)?.trustAllCerts).toBe(false);
  });

  it('shows a message instead of the document when it cannot be fetched or read', async () => {
    await render(<PdfView uri="https://portal.test/uploads/missing.pdf" />);
    await act(() => mounted.at(-1)?.onError?.(new Error('404')));
    expect(screen.queryByTestId('native-pdf')).toBeNull();
    expect(screen.getByText('This document could not be opened.')).toBeOnTheScreen();
  });
});
