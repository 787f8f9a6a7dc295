import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { customPageRoute, customPageRouteRTL, replaceWith } from '../utils/custom_page_route';
import { navigatorKey } from './navigator_key';
import { notificationInit } from './notifications';

// Placeholder splash: decides after 3 s.
export function MyHomePage({ isLogin }: { isLogin: boolean }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      if (isLogin) {
        void notificationInit();
        replaceWith(navigatorKey, customPageRouteRTL());
      } else {
        replaceWith(navigatorKey, customPageRoute());
      }
    }, 3000);
    return () => clearTimeout(timer);
  }, [isLogin]);
  return (
    <View style={{ flex: 1, backgroundColor: '#1E2E48', justifyContent: 'flex-end' }}>
      <Text style={{ color: '#FFFFFF', textAlign: 'center', marginBottom: 20 }}>Version 1.0.2</Text>
    </View>
  );
}
