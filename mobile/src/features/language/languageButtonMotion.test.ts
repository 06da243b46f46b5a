/*
 * Checks the button's geometry as plain functions, with no rendering, on fixed window sizes whose
 * bounds can be worked out by hand. The cases sit on and beside each limit, since that is where a
 * changed comparison or order of steps would show. The second group covers mirrored layouts, where
 * a place must survive being flipped and still be one the drag and snap rules accept.
 */
import {
  anchorShift,
  clampPosition,
  isTap,
  mirrorPosition,
  releasePosition,
  snapToSide,
  startPosition,
} from './languageButtonMotion';

// A common phone window: the drag area is x 14…328, y 60…662 (H − 138).
const phone = { width: 390, height: 800 };

describe('languageButtonMotion', () => {
  it('starts at the bottom right, 14 from the side and 138 from the bottom', () => {
    // 390 - 48 - 14 = 328 across and 800 - 48 - 90 = 662 down.
    expect(startPosition(phone)).toEqual({ x: 328, y: 662 });
  });

  it.each([
    ['past the top', { x: 200, y: -40 }, { x: 200, y: 60 }],
    ['just under the top bound', { x: 200, y: 61 }, { x: 200, y: 61 }],
    ['past the bottom', { x: 200, y: 790 }, { x: 200, y: 662 }],
    ['past the left edge', { x: -30, y: 300 }, { x: 14, y: 300 }],
    ['past the right edge', { x: 400, y: 300 }, { x: 328, y: 300 }],
    ['past a corner', { x: -500, y: 5000 }, { x: 14, y: 662 }],
    ['already inside', { x: 120.5, y: 333 }, { x: 120.5, y: 333 }],
  ])('keeps a drag %s within the bounds', (_case, point, expected) => {
    // Each axis is limited on its own, so passing one edge leaves the other coordinate as it was.
    expect(clampPosition(point, phone)).toEqual(expected);
  });

  it.each([
    // Centre = x + 24 against W / 2 = 195.
    ['centre well right of the middle', 250, 328],
    ['centre one past the middle', 172, 328],
    ['centre exactly on the middle', 171, 14],
    ['centre left of the middle', 100, 14],
  ])('snaps a release with its %s to the nearer side, keeping its height', (_case, x, snappedX) => {
    // An x of 172 has its centre at 196, past 195, and goes right. At 171 the centre is exactly
    // 195, and the tie goes left because the comparison is strict.
    expect(snapToSide({ x, y: 420 }, phone)).toEqual({ x: snappedX, y: 420 });
  });

  it('clamps before it snaps, so a release past the top lands at y 60 on an edge', () => {
    const start = startPosition(phone);
    // x becomes 178, centre 202, so the button returns to the right edge. The next case reaches x
    // 28, centre 52, and goes left.
    expect(releasePosition(start, -150, -2000, phone)).toEqual({ x: 328, y: 60 });
    expect(releasePosition(start, -300, 0, phone)).toEqual({ x: 14, y: 662 });
  });

  it.each([
    [0, true],
    [5, true],
    [5.99, true],
    [6, false],
    [40, false],
  ])('takes a gesture whose largest distance is %d as a tap: %s', (distance, tap) => {
    expect(isTap(distance)).toBe(tap);
  });
});

describe('the button in a mirrored layout', () => {
  const size = { width: 390, height: 844 };

  it('moves the resting place to the other side at the same height, and back', () => {
    const start = startPosition(size);
    const mirrored = mirrorPosition(start, size);
    expect(mirrored).toEqual({ x: 14, y: start.y });
    // Flipping twice gives the start back: 390 - 48 - 328 = 14, then 390 - 48 - 14 = 328.
    expect(mirrorPosition(mirrored, size)).toEqual(start);
    // the mirrored place is one the drag bounds and the snap allow
    expect(clampPosition(mirrored, size)).toEqual(mirrored);
    expect(snapToSide(mirrored, size)).toEqual(mirrored);
  });

  it.each([
    [false, 0],
    [true, -(390 - 48)],
  ])('shifts window x by the anchor when anchored right: %s', (anchoredRight, shift) => {
    // toBe tells 0 from -0, so the unshifted case has to return a plain 0.
    expect(anchorShift(size, anchoredRight)).toBe(shift);
  });
});
