import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Colors } from '@/constants/theme';

type Props = Omit<RefreshControlProps, 'onRefresh'> & { onRefresh?: () => void | Promise<void> };

/**
 * Pull-to-refresh in the app's gold on black. It passes every prop through, so a scroll
 * view can hand it its style and content as it does to a plain RefreshControl.
 */
export function GoldRefreshControl({ onRefresh, ...props }: Props) {
  // A refresh settles its own loads and ends by turning `refreshing` off; nothing waits for it here.
  const refresh = onRefresh && (() => void onRefresh());
  return (
    <RefreshControl
      tintColor={Colors.gold}
      colors={[Colors.gold]}
      progressBackgroundColor="#000"
      onRefresh={refresh}
      {...props}
    />
  );
}
