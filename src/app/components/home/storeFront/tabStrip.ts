/** Layout of the family tab strip of a package list: tab widths, the strip's width and where it scrolls. */

const MAX_WIDTH = 768;
const ELLIPSIS_ROOM = 60;

export interface StripLayout {
  /** The row width W: the window width, at most 768 px. */
  row: number;
  /** Least width of every tab: W/3 for three or more tabs, W/2 for two, W for one. */
  minTab: number;
  /** Widest a tab's label may grow before it is cut with an ellipsis. */
  maxLabel: number;
  /** The strip's own width when the tabs overflow the row; null when they fit and sit centred. */
  stripWidth: number | null;
}

export function stripLayout(windowWidth: number, tabWidths: readonly number[], isApp: boolean): StripLayout {
  const row = Math.min(windowWidth, MAX_WIDTH);
  const n = tabWidths.length;
  const minTab = n >= 3 ? row / 3 : n === 2 ? row / 2 : row;
  const widths = tabWidths.map((w) => Math.min(Math.max(w, minTab), w >= row ? row - ELLIPSIS_ROOM : w));
  const total = widths.reduce((a, b) => a + Math.max(b, minTab), 0);
  return { row, minTab, maxLabel: row - ELLIPSIS_ROOM, stripWidth: total > row ? total + (isApp ? 4 : 8) : null };
}

/** Scroll offset that brings the active tab into view: the end for the last tab, the start for the first, else centred. */
export function stripScroll(row: number, tabWidths: readonly number[], active: number): number | 'end' {
  const total = tabWidths.reduce((a, b) => a + b, 0);
  if (total <= row || active <= 0) return 0;
  if (active >= tabWidths.length - 1) return 'end';
  const before = tabWidths.slice(0, active).reduce((a, b) => a + b, 0);
  return Math.abs(before - row / 2 + tabWidths[active] / 2);
}
