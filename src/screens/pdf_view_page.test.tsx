import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../ui/navigation_types';
import { createFakePdfView } from '../testing/fake_pdf_view';
import { createFakeServices } from '../testing/fake_services';
import { ServicesProvider } from '../ui/services_context';
import { PdfViewPage } from './pdf_view_page';

const Stack = createStackNavigator<RootStackParamList>();
const PDF_URL = 'https://portal.test/uploads/invoice-1042.pdf';

/** Stands in for the portal screen: counts its mounts and keeps a visible state. */
function PortalStandIn({ onMount }: { onMount: () => void }) {
  // The count lives in the component, so a remount would put it back to 0 and the text would show
  // it.
  const [taps, setTaps] = useState(0);
  // The effect runs again if `onMount` changes identity, so the caller must pass one stable
  // function or re-renders would count as mounts.
  useEffect(onMount, [onMount]);
  return (
    <Pressable testID="portal" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`portal page, ${taps} taps`}</Text>
    </Pressable>
  );
}

async function renderStack() {
  const pdfView = createFakePdfView();
  const services = createFakeServices({ pdfView });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // An object, not a plain number: tests destructure the result at once and must still see later
  // increments.
  const mounts = { count: 0 };
  const countMount = () => {
    mounts.count += 1;
  };
  // The initial metrics let the safe area provider render its children without waiting for a
  // native measurement. With animation off, a closed page leaves the tree without a transition to
  // wait for.
  await render(
    <ServicesProvider services={services}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName="WebViewScreen"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="WebViewScreen">
              {() => <PortalStandIn onMount={countMount} />}
            </Stack.Screen>
            <Stack.Screen name="PdfViewPage" component={PdfViewPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  // Lists the routes from the bottom of the stack to the top, and is empty while the container has
  // no state yet.
  const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  const openPdf = (pdfUrl: string) =>
    act(() => {
      // Run inside `act`, so the new page is rendered before a test queries it.
      navigation.navigate('PdfViewPage', { pdfUrl });
    });
  return { navigation, pdfView, mounts, routeNames, openPdf };
}

describe('PdfViewPage', () => {
  it('shows the logo and hands the URL, unchanged, to the PDF view', async () => {
    const { pdfView, openPdf } = await renderStack();
    await openPdf(PDF_URL);
    expect(screen.getByTestId('fake-pdf-view')).toHaveTextContent(PDF_URL);
    expect(pdfView.opened).toEqual([PDF_URL]);
    expect(screen.getByTestId('pdf-app-bar-logo')).toHaveStyle({ width: 150, height: 55 });
    expect(screen.getByTestId('pdf-back-button')).toBeOnTheScreen();
  });

  it('goes back to the same portal screen, which was never rebuilt', async () => {
    const { mounts, routeNames, openPdf } = await renderStack();
    // The tap comes before the PDF opens: "1 taps" afterwards shows that the state survived, and
    // the mount count of 1 rules out a rebuild.
    await fireEvent.press(screen.getByTestId('portal'));
    await openPdf(PDF_URL);
    expect(routeNames()).toEqual(['WebViewScreen', 'PdfViewPage']);

    await fireEvent.press(screen.getByTestId('pdf-back-button'));

    expect(routeNames()).toEqual(['WebViewScreen']);
    expect(screen.queryByTestId('pdf-view-page')).toBeNull();
    expect(screen.getByText('portal page, 1 taps')).toBeOnTheScreen();
    expect(mounts.count).toBe(1);
  });

  it('is closed by the navigator’s own back, as for the phone’s back key', async () => {
    const { navigation, routeNames, openPdf } = await renderStack();
    await openPdf(PDF_URL);
    // Goes through the container and not the arrow, so the page must close without its own button
    // taking part.
    await act(() => navigation.goBack());
    expect(routeNames()).toEqual(['WebViewScreen']);
  });

  it('fetches the document again when the same link is opened a second time', async () => {
    const { pdfView, openPdf } = await renderStack();
    await openPdf(PDF_URL);
    await fireEvent.press(screen.getByTestId('pdf-back-button'));
    await openPdf(PDF_URL);
    // One entry for each opening: going back unmounts the viewer, so a second visit may not reuse
    // the first one's document.
    expect(pdfView.opened).toEqual([PDF_URL, PDF_URL]);
  });

  it('names the document by its file and the page shown, and reads a change of page from a region there before it', async () => {
    const { pdfView, openPdf } = await renderStack();
    await openPdf(PDF_URL);
    // Kept from before any page is reported and compared by identity below. Screen readers
    // announce changes inside a live region that already exists, so the page must update this
    // element, not replace it.
    const position = screen.getByTestId('pdf-page-position');
    expect(position.props.accessibilityLiveRegion).toBe('polite');
    expect(position).toHaveTextContent('');
    expect(screen.getByTestId('fake-pdf-view').props.accessibilityLabel).toBe('invoice-1042.pdf');

    // Plays the viewer reporting page 1 of 3; `act` lets the resulting state change render before
    // the label is read.
    await act(async () => pdfView.showPage(1, 3));
    expect(screen.getByTestId('fake-pdf-view').props.accessibilityLabel).toBe(
      'invoice-1042.pdf, page 1 of 3',
    );
    await act(async () => pdfView.showPage(2, 3));
    expect(screen.getByTestId('pdf-page-position')).toBe(position);
    expect(position).toHaveTextContent('Page 2 of 3');
    expect(screen.getByTestId('fake-pdf-view').props.accessibilityLabel).toBe(
      'invoice-1042.pdf, page 2 of 3',
    );
  });
});
