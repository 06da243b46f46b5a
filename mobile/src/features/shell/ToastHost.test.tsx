/*
 * Tests the toast host against the real toast store: toasts are raised through the store's own
 * methods, then the drawn cards and the store's items are checked. Fake timers drive a toast's
 * expiry as well as its exit animation, so each test moves the clock by hand. The store outlives a
 * test, so its items are emptied before each one.
 */
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useToast } from '@/store/toast';
import { ToastHost } from './ToastHost';

const shownMessages = () => screen.queryAllByTestId('toast-message').map((node) => node.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  useToast.setState({ items: [] });
});

afterEach(() => {
  // Pending toast timers are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('draws nothing while there are no toasts', () => {
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('stands the cards oldest first and drops a card at once when its timer fires', () => {
    render(<ToastHost />);
    act(() => {
      useToast.getState().success('Bet placed');
      useToast.getState().error('Bet failed');
      useToast.getState().warning('Minimum is ₹10');
    });
    expect(shownMessages()).toEqual(['Bet placed', 'Bet failed', 'Minimum is ₹10']);

    // The success toast expires at 2500 ms; the error and the warning last until 3000 ms.
    act(() => jest.advanceTimersByTime(2500));
    expect(shownMessages()).toEqual(['Bet failed', 'Minimum is ₹10']);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.toJSON()).toBeNull();
  });

  it('plays the exit on a tap and then removes only that card', () => {
    // Under Jest the native driver's animations end on its own schedule; the spy shows which exit was asked for.
    const timing = jest.spyOn(Animated, 'timing');
    render(<ToastHost />);
    let first = 0;
    let second = 0;
    act(() => {
      first = useToast.getState().info('one', 10_000);
      second = useToast.getState().info('two', 10_000);
    });
    // Forget the entrance's calls, so that the list below holds the exit alone.
    timing.mockClear();

    fireEvent.press(screen.getByTestId(`toast-${first}`));
    // The slide up comes first and the fade second, in the order the card starts them.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [-30, 180],
      [0, 160],
    ]);
    expect(useToast.getState().items).toHaveLength(2); // still sliding out
    // 200 ms outlasts the longer exit of 180 ms but is far from the 10,000 ms lifetime, so the tap
    // is what removed the card.
    act(() => jest.advanceTimersByTime(200));
    expect(useToast.getState().items.map((t) => t.id)).toEqual([second]);
    expect(screen.queryByTestId(`toast-${first}`)).toBeNull();
    expect(screen.getByTestId(`toast-${second}`)).toBeTruthy();
    timing.mockRestore();
  });

  it('closes a card from its cross as well', () => {
    render(<ToastHost />);
    let id = 0;
    act(() => {
      id = useToast.getState().error('nope', 10_000);
    });
    fireEvent.press(screen.getByTestId(`toast-close-${id}`));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the message as an alert, cut after three lines', () => {
    render(<ToastHost />);
    const long = 'A very long notice. '.repeat(20);
    let id = 0;
    act(() => {
      id = useToast.getState().info(long);
    });
    expect(screen.getByTestId('toast-message').props.numberOfLines).toBe(3);
    expect(screen.getByTestId(`toast-${id}`).props.accessibilityRole).toBe('alert');
    // The cut is visual: the accessible name still carries the whole message.
    expect(screen.getByRole('alert', { name: long })).toBeTruthy();
  });
});
