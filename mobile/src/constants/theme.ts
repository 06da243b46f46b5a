/*
 * Holds the app's visual constants: colours, spacing, corner radii, type, shadows and animation
 * durations. Each table is frozen at the type level with as const, so styles get literal values
 * and a write does not typecheck; nothing is frozen at run time. The font weights and shadows are
 * also checked against React Native's own style types without losing those literals.
 */
import type { TextStyle, ViewStyle } from 'react-native';

export const Colors = {
  bgPrimary: '#0A0A0A',
  bgSecondary: '#141414',
  bgCard: '#000',
  bgInput: '#000',
  divider: 'rgba(253,191,46,0.2)',
  gold: '#FDBF2E',
  goldLight: '#FFD369',
  goldDark: '#F5A623',
  goldDeep: '#C98810',
  goldGradient: ['#FFD369', '#FDBF2E', '#F5A623'],
  goldGradientDeep: ['#FDBF2E', '#F5A623', '#FDBF2E'],
  darkGradient: ['#0A0A0A', '#1C1C1C', '#0A0A0A'],
  textPrimary: '#FFFFFF',
  textSecondary: '#B0B0B0',
  textMuted: '#666666',
  textGold: '#FDBF2E',
  textOnGold: '#000000',
  success: '#22C55E',
  danger: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
  border: '#2A2A2A',
  borderGold: '#FDBF2E',
  overlay: 'rgba(0,0,0,0.6)',
  tabActive: '#FDBF2E',
  // the lightest grey of this tone that reads at 4.5:1 on the bar
  tabInactive: '#808080',
  tabBg: '#0F0F0F',
} as const;

export const Spacing = {
  xs: 3,
  sm: 6,
  md: 10,
  lg: 14,
  xl: 18,
  xxl: 22,
  xxxl: 28,
} as const;

/**
 * The pill radius is far beyond half the height of an ordinary control, so its ends come out fully
 * round.
 */
export const Radius = {
  sm: 5,
  md: 9,
  lg: 12,
  xl: 18,
  pill: 999,
} as const;

export const FontSize = {
  xs: 9,
  sm: 11,
  md: 12,
  base: 14,
  lg: 16,
  xl: 18,
  xxl: 22,
  xxxl: 28,
} as const;

/**
 * Weights are strings that React Native accepts; satisfies rejects a mistyped one here rather than
 * where it is used.
 */
export const FontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const satisfies Record<string, NonNullable<TextStyle['fontWeight']>>;

/**
 * Required makes every shadow give both the shadow props and elevation, so no platform is left
 * without one.
 */
type ShadowStyle = Required<
  Pick<ViewStyle, 'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'>
>;

// react-native-web turns the shadow* props into a CSS box-shadow; Android uses elevation.
export const Shadow = {
  gold: {
    shadowColor: '#FDBF2E',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.6,
    shadowRadius: 10,
    elevation: 6,
  },
  card: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 4,
  },
} as const satisfies Record<string, ShadowStyle>;

export const Animation = {
  fast: 150,
  base: 250,
  slow: 400,
} as const;
