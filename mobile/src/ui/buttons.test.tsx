/*
 * Renders both buttons and checks what a user or a screen reader gets from them: the press
 * callback, the accessible name, the enabled and busy states, and which parts are drawn. Each case
 * renders its own tree. Inner parts are reached by adding a suffix to the button's testID, as in
 * `pay-spinner` or `menu-pay-subtitle`, so those suffixes are part of what the components must
 * keep.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GoldButton } from './GoldButton';
import { MenuButton } from './MenuButton';

describe('GoldButton', () => {
  it('fires onPress when active and names itself by its label', () => {
    const onPress = jest.fn();
    render(<GoldButton label="Submit" onPress={onPress} testID="submit" />);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('submit')).toBeEnabled();
  });

  // Loading and disabled both block the tap, but only loading counts as busy. The spinner takes
  // the label's place in the solid variant alone: an outline button that is loading keeps its text
  // and draws no spinner.
  it.each([
    ['solid, loading', { variant: 'solid', loading: true }, { spinner: true, label: false, busy: true }],
    ['solid, disabled', { variant: 'solid', disabled: true }, { spinner: false, label: true, busy: false }],
    ['outline, loading', { variant: 'outline', loading: true }, { spinner: false, label: true, busy: true }],
    ['outline, disabled', { variant: 'outline', disabled: true }, { spinner: false, label: true, busy: false }],
  ] as const)('%s: ignores taps and shows the right content', (_name, props, expected) => {
    const onPress = jest.fn();
    render(<GoldButton label="Pay" onPress={onPress} testID="pay" {...props} />);

    fireEvent.press(screen.getByTestId('pay'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay')).toBeDisabled();
    if (expected.busy) expect(screen.getByTestId('pay')).toBeBusy();
    else expect(screen.getByTestId('pay')).not.toBeBusy();
    // `queryBy` gives null for a missing node where `getBy` would throw, so one line can check
    // both presence and absence against the table.
    expect(screen.queryByTestId('pay-spinner') !== null).toBe(expected.spinner);
    expect(screen.queryByText('Pay') !== null).toBe(expected.label);
  });

  it('draws a disabled solid label in grey', () => {
    // No variant is passed, so this also holds solid as the default look.
    render(<GoldButton label="Pay" disabled testID="pay" />);
    expect(screen.getByTestId('pay-label')).toHaveStyle({ color: '#888' });
  });

  it('takes an explicit accessibility label over the label', () => {
    render(<GoldButton label="OK" accessibilityLabel="Confirm bet" testID="ok" />);
    expect(screen.getByRole('button', { name: 'Confirm bet' })).toBeTruthy();
  });
});

describe('MenuButton', () => {
  // An empty string must act like a missing subtitle: the node itself has to be absent, not merely
  // blank.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('shows the title alone when the subtitle is %s', (_name, subtitle) => {
    render(
      <MenuButton icon="lock-closed" title="Security" subtitle={subtitle} onPress={() => {}} testID="menu-security" />,
    );
    expect(screen.getByTestId('menu-security-title')).toHaveTextContent('Security');
    expect(screen.queryByTestId('menu-security-subtitle')).toBeNull();
  });

  it('shows the subtitle and fires onPress', () => {
    const onPress = jest.fn();
    render(<MenuButton icon="card" title="Payments" subtitle="UPI and bank" onPress={onPress} testID="menu-pay" />);
    expect(screen.getByTestId('menu-pay-subtitle')).toHaveTextContent('UPI and bank');
    // named by its visible words, so voice control finds it by what it reads
    fireEvent.press(screen.getByRole('button', { name: /Payments/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('colours a danger row red', () => {
    render(<MenuButton icon="log-out" title="Logout" onPress={() => {}} danger testID="menu-logout" />);
    expect(screen.getByTestId('menu-logout-title')).toHaveStyle({ color: '#EF4444' });
  });
});

describe('MenuButton titles', () => {
  it('let a long title take two lines instead of cutting it at one', () => {
    render(<MenuButton icon="language" title="உங்கள் மொழியைத் தேர்ந்தெடுக்கவும்" onPress={() => {}} testID="menu-language" />);
    // The test renderer does no text layout, so the line limit is read from the prop instead of
    // being measured.
    expect(screen.getByTestId('menu-language-title').props.numberOfLines).toBe(2);
  });
});
