/*
 * Checks the digit boxes through a small stateful parent, since the widget doesn't hold the code
 * itself. Events are fired at single boxes by test id, and results are read back from the rendered
 * values and the selected state. Fake timers stand in for the focus delay.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OtpInput } from './OtpInput';

function Harness({ initial = '', onChange }: { initial?: string; onChange?: (code: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <OtpInput
      value={value}
      onChange={(code) => {
        onChange?.(code);
        setValue(code);
      }}
    />
  );
}

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
const shown = () => [0, 1, 2, 3].map((i) => box(i).props.value as string);
/**
 * Gives -1 when no box is marked as focused, which is the state before the delay has run out.
 */
const focusedIndex = () => [0, 1, 2, 3].findIndex((i) => box(i).props.accessibilityState?.selected === true);

describe('OtpInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('focuses the first box after 250 ms', () => {
    render(<Harness />);
    act(() => jest.advanceTimersByTime(249));
    expect(focusedIndex()).toBe(-1);
    act(() => jest.advanceTimersByTime(1));
    expect(focusedIndex()).toBe(0);
  });

  it('typing moves along; a paste fills every box and focuses the last', () => {
    render(<Harness />);
    // a two-character cap would cut a pasted code short before it reaches the widget
    expect(box(0).props.maxLength).toBeGreaterThanOrEqual(4);
    fireEvent.changeText(box(0), '7');
    expect(shown()).toEqual(['7', '', '', '']);
    expect(focusedIndex()).toBe(1);

    // Stripping leaves 12345, the cut to four gives 1234, and focus goes to min(4, 3) = 3. The
    // digits fill from the first box although the paste lands in box 1.
    fireEvent.changeText(box(1), 'a1-2 34 5');
    expect(shown()).toEqual(['1', '2', '3', '4']);
    expect(focusedIndex()).toBe(3);
  });

  it('a short paste focuses the box after the digits taken', () => {
    render(<Harness />);
    fireEvent.changeText(box(0), '12');
    expect(shown()).toEqual(['1', '2', '', '']);
    expect(focusedIndex()).toBe(2);
  });

  it('a second digit typed into a filled box replaces the code with both digits', () => {
    const onChange = jest.fn();
    render(<Harness initial="1234" onChange={onChange} />);
    // Two digits take the paste path, so the old 1234 is replaced whole rather than edited at box
    // 2.
    fireEvent.changeText(box(2), '39');
    expect(onChange).toHaveBeenLastCalledWith('39');
    expect(shown()).toEqual(['3', '9', '', '']);
  });

  it('emptying a middle box closes the gap; letters are dropped', () => {
    render(<Harness initial="1234" />);
    // The boxes become 1, empty, 3, 4 and are joined to 134.
    fireEvent.changeText(box(1), '');
    expect(shown()).toEqual(['1', '3', '4', '']);
    fireEvent.changeText(box(3), 'x');
    expect(shown()).toEqual(['1', '3', '4', '']);
  });

  it('backspace in an empty box clears the one before and moves there', () => {
    render(<Harness initial="12" />);
    // With 12 entered, box 2 is empty, so the key clears index 1.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(shown()).toEqual(['1', '', '', '']);
    expect(focusedIndex()).toBe(1);

    // in a filled box backspace is an ordinary edit, and the first box has nothing before it
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(shown()).toEqual(['1', '', '', '']);
  });
});
