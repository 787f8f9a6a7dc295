/*
 * Draws a page with a dark bar, holding a back button and the logo, over a PDF viewer that fills
 * the remaining height. The viewer component is taken from the services context, and its address
 * comes straight from the route params. The back button only calls the navigator's goBack, so
 * leaving the page is the navigation stack's work.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../main/navigation_types';
import { useServices } from '../ui/services_context';

const APP_BAR_COLOR = '#1E2E48';
/**
 * Height of the button row alone. The top inset is added above it as padding, so with an inset of
 * 24 the coloured bar is 80 high.
 */
const APP_BAR_HEIGHT = 56;

type Props = StackScreenProps<RootStackParamList, 'PdfViewPage'>;

/**
 * Shows the PDF at `pdfUrl` above the portal screen. The page keeps no state
 * of its own: each opening mounts a new viewer, which fetches the document
 * anew. The phone's back closes it through the navigator, like the arrow.
 */
export function PdfViewPage({ route, navigation }: Props) {
  // Renamed with a capital because JSX reads a lower-case tag as a built-in element, not as a
  // variable.
  const { pdfView: PdfView } = useServices();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="pdf-view-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="pdf-back-button"
            onPress={() => navigation.goBack()}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: 22 }}
            style={({ pressed }) => [styles.backButton, pressed && styles.backButtonPressed]}
          >
            <Ionicons name="arrow-back" size={24} color="#FFFFFF" />
          </Pressable>
          <Image
            source={require('../../assets/logo/splash_logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="pdf-app-bar-logo"
          />
        </View>
      </View>
      <View style={styles.body}>
        <PdfView uri={route.params.pdfUrl} />
      </View>
    </View>
  );
}

/**
 * The button's radius of 22 is half its 44 side, so the pressed tint is a circle the size of the
 * Android ripple.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: APP_BAR_COLOR },
  appBarRow: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  backButton: {
    width: 44,
    height: 44,
    marginHorizontal: 6,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButtonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  logo: { width: 150, height: 55 },
  body: { flex: 1 },
});
