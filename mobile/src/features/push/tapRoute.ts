import type { TapData } from '@/platform/push';

export type TapRoute = '/(tabs)/statement' | '/(tabs)/play';

/** Where a tapped notice leads, by its type; null for a notice the app does not route. */
export function tapRoute(data: TapData | null | undefined): TapRoute | null {
  switch (data?.type) {
    case 'result':
      return '/(tabs)/statement';
    case 'game_open':
    case 'game_closing':
    case 'game_closed':
      return '/(tabs)/play';
    default:
      return null;
  }
}
