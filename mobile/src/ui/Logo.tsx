import { View, type StyleProp, type ViewStyle } from 'react-native';

import { LogoMark } from './art/LogoMark';

export interface LogoProps {
  size?: number;
  bordered?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's logo; bordered, it sits in a dark disc with the picture clipped to a circle. */
export function Logo({ size = 100, bordered = true, style, testID = 'logo' }: LogoProps) {
  const a11y = { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: 'Mirvane Vuvez' };

  if (!bordered) {
    return (
      <View testID={testID} {...a11y} style={[{ width: size, height: size }, style]}>
        <LogoMark size={size} />
      </View>
    );
  }

  const inset = size * 0.05;
  const inner = size - 2 * inset;
  return (
    <View
      testID={testID}
      {...a11y}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: '#0A0A0A',
          // The transparent ring lies inside the inset, so centring keeps the picture 5 % from the edge.
          borderWidth: size * 0.03,
          borderColor: 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <View
        testID={`${testID}-picture`}
        style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: 'hidden' }}
      >
        <LogoMark size={inner} />
      </View>
    </View>
  );
}
