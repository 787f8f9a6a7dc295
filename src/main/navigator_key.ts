import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../ui/navigation_types';

/** Process-wide handle to the shell's navigation stack, for code outside screens. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
