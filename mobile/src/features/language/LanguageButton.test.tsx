/*
 * Drives the rendered button with synthetic responder events, so real PanResponder code turns
 * touch points into the offsets that LanguageButton sees. Each gesture goes through grant, moves
 * and release, and the checks then read the transform on screen, the presence of the sheet or the
 * language store. The button keeps its place in module state that outlives a mount, so the setup
 * before each test has to forget it. One test relies on that same persistence to check a remount.
 */
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SIDE_MARGIN, startPosition } from '@/features/language/languageButtonMotion';
import { useOpenSheets } from '@/ui/useOverlaySheet';
import { resetPlatform } from '@/platform/testing';
import { useLanguage } from '@/store/language';
import { LanguageButton, resetLanguageButtonPlace } from './LanguageButton';

// The responder events a finger on the button produces, with the touch history PanResponder reads.
let clock = 1000;
/**
 * PanResponder works out dx and dy from touchHistory, not from nativeEvent, so the track has to
 * carry both the previous and the current point. The shared clock moves on 16 ms per event because
 * PanResponder skips a move whose timestamp it has already accounted for.
 */
function touchEvent(x: number, y: number, previous: { x: number; y: number }, active: boolean) {
  clock += 16;
  const track = {
    touchActive: active,
    startPageX: previous.x,
    startPageY: previous.y,
    startTimeStamp: clock - 16,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: clock - 16,
  };
  const touch = { pageX: x, pageY: y, locationX: 24, locationY: 24, identifier: 0, timestamp: clock };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [track],
    },
  };
}

/** Touches down at (200, 400), moves through the offsets given, and lifts at the last one. */
function gesture(offsets: [number, number][]) {
  const button = screen.getByTestId('language-button');
  const down = { x: 200, y: 400 };
  let last = down;
  act(() => {
    fireEvent(button, 'responderGrant', touchEvent(down.x, down.y, down, true));
  });
  // PanResponder adds up the step from the previous point to the current one, so each event needs
  // the point before it. Offsets [8, 0] then [0, 0] give steps of +8 and -8, and end at dx 0.
  for (const [dx, dy] of offsets) {
    const next = { x: down.x + dx, y: down.y + dy };
    act(() => {
      fireEvent(button, 'responderMove', touchEvent(next.x, next.y, last, true));
    });
    last = next;
  }
  act(() => {
    fireEvent(button, 'responderRelease', touchEvent(last.x, last.y, last, false));
  });
}

/**
 * Reads the entries by index, so it depends on the component listing translateX before translateY.
 */
const shownPlace = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('language-button').props.style).transform as Record<
    string,
    number
  >[];
  return { x: transform[0].translateX, y: transform[1].translateY };
};

const window = () => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
};

beforeEach(async () => {
  jest.useFakeTimers();
  // Must run before a render: the component reads the stored place once, when it mounts, and a
  // place left by an earlier test would become its start.
  resetLanguageButtonPlace();
  useLanguage.setState({ lang: 'en' });
  await resetPlatform();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LanguageButton', () => {
  it('stands at the bottom right and opens the sheet on a press without movement', () => {
    render(<LanguageButton />);
    expect(shownPlace()).toEqual(startPosition(window()));
    expect(screen.getByLabelText('Change language')).toBeTruthy();
    expect(screen.queryByTestId('language-sheet')).toBeNull();

    // With no offsets the release comes straight after the grant, so the largest distance is 0 and
    // counts as a tap.
    gesture([]);
    expect(screen.getByTestId('language-sheet')).toBeTruthy();
    expect(screen.getByTestId('language-row-en').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('steps aside while an overlay sheet is open and comes back after', () => {
    render(<LanguageButton />);
    act(() => useOpenSheets.setState({ count: 1 }));
    expect(screen.queryByTestId('language-button')).toBeNull();
    act(() => useOpenSheets.setState({ count: 0 }));
    expect(screen.getByTestId('language-button')).toBeTruthy();
  });

  it('applies the chosen row, once its dictionary is in, and hides the sheet', async () => {
    render(<LanguageButton />);
    // The distance is about 2.24, below the tap limit of 6, so a slightly unsteady finger still
    // opens the sheet.
    gesture([[2, 1]]);
    fireEvent.press(screen.getByTestId('language-row-bn'));

    // The button starts setLang without awaiting it, so the store may change after the press has
    // returned.
    await waitFor(() => expect(useLanguage.getState().lang).toBe('bn'));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
  });

  it.each<[string, boolean, [number, number][]]>([
    [
      'a wobble of 5',
      true,
      [
        [3, 4],
        [-3, -4],
        [0, 0],
      ],
    ],
    ['a drag of 6', false, [[0, 6]]],
    [
      'a move out to 8 and back to the start',
      false,
      [
        [8, 0],
        [0, 0],
      ],
    ],
  ])('counts %s by its largest distance (opens the sheet: %s)', (_case, opens, offsets) => {
    render(<LanguageButton />);
    // The wobble peaks at hypot(3, 4) = 5. The last case releases at distance 0 but has reached 8,
    // so a check of the release point alone would wrongly open the sheet.
    gesture(offsets);
    expect(screen.queryByTestId('language-sheet') !== null).toBe(opens);
  });

  it('springs a release near the middle to the nearer edge, at the released height, and keeps it after a remount', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const size = window();
    const start = startPosition(size);
    const view = render(<LanguageButton />);

    // From the bottom right to a little left of the middle, and far past the top.
    const dx = size.width / 2 - 24 - 10 - start.x;
    // The final x is half the width less 34, which puts the button's centre 10 left of the middle,
    // so it snaps left. The y of -5000 is clamped to 60 before the snap.
    gesture([
      [dx / 2, -100],
      [dx, -5000],
    ]);

    // The touch scale is sprung too, but to a plain number; an object as toValue picks out the
    // spring that moves the position.
    const snap = spring.mock.calls.find(([, config]) => typeof config.toValue === 'object')?.[1];
    expect(snap).toMatchObject({ toValue: { x: SIDE_MARGIN, y: 60 }, speed: 14, bounciness: 10 });
    expect(screen.queryByTestId('language-sheet')).toBeNull();

    // The resting place is stored before the spring starts, so the remount finds it without the
    // timers being run to the end.
    view.unmount();
    render(<LanguageButton />);
    expect(shownPlace()).toEqual({ x: SIDE_MARGIN, y: 60 });
  });
});
