import { colors } from './theme';

// The floating tab bar: B = max(bottom inset, 12); the bar is 72 + B high.
export const TAB_BAR_SIDE_OFFSET = 14;
export const TAB_BAR_BOTTOM_OFFSET = 8;
export const TAB_BAR_RADIUS = 24;

export interface TabBarGeometry {
  height: number;
  paddingBottom: number;
  paddingTop: number;
  left: number;
  right: number;
  bottom: number;
  borderRadius: number;
}

export function getTabBarGeometry(bottomInset: number): TabBarGeometry {
  const safeInset = Number.isFinite(bottomInset) ? bottomInset : 0;
  const base = Math.max(safeInset, 12);
  return {
    height: 72 + base,
    paddingBottom: base - 1,
    paddingTop: 14,
    left: TAB_BAR_SIDE_OFFSET,
    right: TAB_BAR_SIDE_OFFSET,
    bottom: TAB_BAR_BOTTOM_OFFSET,
    borderRadius: TAB_BAR_RADIUS,
  };
}

export const tabBarColors = {
  background: colors.surface,
  activeLabel: colors.textPrimary,
  inactiveLabel: colors.textMuted,
  activeBackground: 'rgba(255, 175, 243, 0.14)',
} as const;
