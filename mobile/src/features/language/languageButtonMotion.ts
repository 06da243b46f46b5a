// Geometry of the floating language button. Positions are the button's top-left corner
// in window coordinates.

export const BUTTON_SIZE = 48;
/** Gap kept between the button and the left and right edges of the window. */
export const SIDE_MARGIN = 14;
/**
 * Width a bar along the bottom of a screen keeps free at its end, so that the button at its
 * start place (or mirrored) covers none of the bar's controls.
 */
export const BUTTON_LANE = BUTTON_SIZE + SIDE_MARGIN;
/** Highest the button may go: clear of the status bar and the header's top row. */
export const TOP_LIMIT = 60;
/** Room kept free below the button: the tab bar and a little air. */
export const BOTTOM_GAP = 90;
/**
 * Room a scrolling screen keeps below its last row, so that the row can be scrolled above
 * the button at its lowest place (the screens run under the floating tab bar to the bottom).
 */
export const SCROLL_END_ROOM = BUTTON_SIZE + BOTTOM_GAP + 12;
/** A gesture whose largest distance from touch-down stays below this is a tap. */
export const TAP_SLOP = 6;

export interface Point {
  x: number;
  y: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

const rightX = ({ width }: WindowSize) => width - BUTTON_SIZE - SIDE_MARGIN;
const bottomY = ({ height }: WindowSize) => height - BUTTON_SIZE - BOTTOM_GAP;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Bottom right, above the tab bar. */
export function startPosition(size: WindowSize): Point {
  return { x: rightX(size), y: bottomY(size) };
}

/** Keeps the button inside the area it may be dragged in. */
export function clampPosition(point: Point, size: WindowSize): Point {
  return {
    x: clamp(point.x, SIDE_MARGIN, rightX(size)),
    y: clamp(point.y, TOP_LIMIT, bottomY(size)),
  };
}

/** The resting place after a release: the nearer side edge, at the same height. */
export function snapToSide(point: Point, size: WindowSize): Point {
  const centre = point.x + BUTTON_SIZE / 2;
  return { x: centre > size.width / 2 ? rightX(size) : SIDE_MARGIN, y: point.y };
}

/** Where a release leaves the button when the finger moved by (dx, dy) from `start`. */
export function releasePosition(start: Point, dx: number, dy: number, size: WindowSize): Point {
  return snapToSide(clampPosition({ x: start.x + dx, y: start.y + dy }, size), size);
}

export function distanceMoved(dx: number, dy: number): number {
  return Math.hypot(dx, dy);
}

/** `largestDistance` is the furthest the finger got from its touch-down point during the gesture. */
export function isTap(largestDistance: number): boolean {
  return largestDistance < TAP_SLOP;
}

/** The same place seen in the mirrored layout: the other side, at the same height. */
export function mirrorPosition(point: Point, size: WindowSize): Point {
  return { x: size.width - BUTTON_SIZE - point.x, y: point.y };
}

/**
 * What to add to a window x for the button's horizontal shift. Android's mirrored layout
 * moves a left-anchored view to the right edge, while shifts stay in window terms.
 */
export function anchorShift(size: WindowSize, anchoredRight: boolean): number {
  return anchoredRight ? -(size.width - BUTTON_SIZE) : 0;
}
