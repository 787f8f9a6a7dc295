import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pdfPageName, pdfPageText } from '../logic/pdf_page_name';
import type { PdfPosition } from '../logic/pdf_page_name';
import { modalFocus } from '../platform/modal_focus';
import type { RootStackParamList } from '../ui/navigation_types';
import { AppBar, AppBarLogo } from '../ui/app_bar';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import { useServices } from '../ui/services_context';
import { colors, fontSizes, spacing } from '../ui/theme';

type Props = StackScreenProps<RootStackParamList, 'PdfViewPage'>;

/**
 * Shows the PDF at `pdfUrl` above the portal screen. The page keeps no state
 * that its behaviour depends on: each opening mounts a new viewer, which
 * fetches the document anew. The phone's back closes it through the
 * navigator, like the arrow. For screen readers the document is named by its
 * file and the page shown; a change of page is read out from the line under
 * the bar, which is there, empty, before the document has been read.
 */
export function PdfViewPage({ route, navigation }: Props) {
  const { pdfView: PdfView } = useServices();
  const { pdfUrl } = route.params;
  const [position, setPosition] = useState<PdfPosition | null>(null);
  const body = useRef<View>(null);
  modalFocus.usePageFocus(body);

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
      <Text
        style={position === null ? styles.noPosition : styles.position}
        accessibilityLiveRegion="polite"
        testID="pdf-page-position"
      >
        {pdfPageText(position)}
      </Text>
      <View ref={body} style={styles.body}>
        <PdfView
          uri={pdfUrl}
          label={pdfPageName(pdfUrl, position)}
          onPage={(page, count) => setPosition({ page, count })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  position: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textSecondary,
    backgroundColor: colors.surface,
  },
  noPosition: { height: 0 },
});
