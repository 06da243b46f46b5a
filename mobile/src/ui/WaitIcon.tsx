import Ionicons from '@/ui/icons/Ionicons';
import { Loop, type LoopMotion } from '@/ui/Loop';

export interface WaitIconProps {
  size?: number;
  color?: string;
  testID?: string;
}

const TURN: LoopMotion = { kind: 'spin', turnMs: 1400 };

/** An hourglass turning clockwise at constant speed, for as long as it is shown. */
export function WaitIcon({ size = 16, color = '#3B82F6', testID = 'wait-icon' }: WaitIconProps) {
  return (
    <Loop testID={testID} motion={TURN}>
      <Ionicons name="hourglass-outline" size={size} color={color} />
    </Loop>
  );
}
