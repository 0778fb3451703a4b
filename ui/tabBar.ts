import { colors } from './theme';

// The floating tab bar: B = max(bottom inset, 12); the bar is 72 + B high.
const TAB_BAR_SIDE_OFFSET = 14;
const TAB_BAR_BOTTOM_OFFSET = 8;
const TAB_BAR_RADIUS = 24;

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

/** Space between the bar's edge and its first and last label. */
export const TAB_BAR_INNER_PADDING = 4;

// The width one label cell needs at normal text size: the longest label ("Anfrage", 12 points
// bold) with its padding.
const TAB_CELL_MIN_WIDTH = 64;

/**
 * How many labels share a row of a bar `barWidth` wide: all of them while each cell has room
 * for its label at the device's text size, else two per row.
 */
export function tabBarColumns(barWidth: number, tabCount: number, fontScale = 1): number {
  if (tabCount <= 2) return Math.max(tabCount, 1);
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const cell = (barWidth - 2 * TAB_BAR_INNER_PADDING) / tabCount;
  return cell >= TAB_CELL_MIN_WIDTH * scale ? tabCount : 2;
}

export const tabBarColors = {
  background: colors.surface,
  activeLabel: colors.textPrimary,
  inactiveLabel: colors.textMuted,
  activeBackground: 'rgba(255, 175, 243, 0.14)',
} as const;
