import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Colors } from '@/constants/theme';

/**
 * Pull-to-refresh in the app's gold on black. It passes every prop through, so a scroll
 * view can hand it its style and content as it does to a plain RefreshControl.
 */
export function GoldRefreshControl(props: RefreshControlProps) {
  return <RefreshControl tintColor={Colors.gold} colors={[Colors.gold]} progressBackgroundColor="#000" {...props} />;
}
