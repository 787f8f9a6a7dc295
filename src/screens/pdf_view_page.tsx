import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../ui/navigation_types';
import { AppBar, AppBarLogo } from '../ui/app_bar';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import { useServices } from '../ui/services_context';
import { colors } from '../ui/theme';

type Props = StackScreenProps<RootStackParamList, 'PdfViewPage'>;

/**
 * Shows the PDF at `pdfUrl` above the portal screen. The page keeps no state
 * of its own: each opening mounts a new viewer, which fetches the document
 * anew. The phone's back closes it through the navigator, like the arrow.
 */
export function PdfViewPage({ route, navigation }: Props) {
  const { pdfView: PdfView } = useServices();

  return (
    <View style={styles.page} testID="pdf-view-page">
      <AppBar
        tone="primary"
        leading={
          <IconButton
            accessibilityLabel="Back"
            tone="onPrimary"
            onPress={() => navigation.goBack()}
            testID="pdf-back-button"
          >
            <Icon name="arrow_back" size={24} color={colors.onPrimary} />
          </IconButton>
        }
        title={<AppBarLogo testID="pdf-app-bar-logo" />}
      />
      <View style={styles.body}>
        <PdfView uri={route.params.pdfUrl} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
});
