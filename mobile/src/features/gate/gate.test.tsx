/*
 * Tests the gate from its pure decision up to the screens the player sees. The API module is
 * mocked, and tests either change the maintenance store directly through gateWith or let its
 * refresh read a mocked answer; the rendered GateOverlay then has to follow the store. The poll is
 * tested alone on fake timers. Before each test the platform and the store are reset and the
 * endpoint gets a harmless default answer.
 */
import { BackHandler, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api/endpoints';
import { fireAppActive, resetPlatform } from '@/platform/testing';
import { openUrl } from '@/platform/links';
import { resetMaintenance, useMaintenance, type MaintenanceFields } from '@/store/maintenance';
import { useLanguage } from '@/store/language';
import { gateScreen } from './gateDecision';
import { GateOverlay } from './GateOverlay';
import { useMaintenancePoll } from './useMaintenancePoll';

// Automocking replaces the endpoint functions with mocks that return undefined until a test gives
// them an answer. Babel-jest hoists this call above the imports, so the store gets the mocked
// module too.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

beforeEach(async () => {
  // clear, not reset: BackHandler's mock must keep its subscription
  jest.clearAllMocks();
  await resetPlatform();
  resetMaintenance();
  // An answer with no fields leaves the gate down, so a test that doesn't care about the check
  // needs no setup of its own.
  mocked.getMaintenance.mockResolvedValue({ data: {} } as never);
});

/**
 * Sets checked as well, because gateScreen returns null until the first check has ended. setState
 * merges, so fields left out keep the value of an earlier call within the same test. Wrapping it
 * in act lets the overlay redraw before the next assertion.
 */
const gateWith = (fields: Partial<MaintenanceFields>) =>
  act(() => {
    useMaintenance.setState({ checked: true, ...fields });
  });

describe('gate decision', () => {
  // The first row has both flags on and still expects null, since checked is tested first. The
  // fourth has both on after a check and expects 'maintenance', which pins the order of the two
  // later tests.
  it.each([
    [{ checked: false, enabled: true, updateRequired: true }, null],
    [{ checked: true, enabled: false, updateRequired: false }, null],
    [{ checked: true, enabled: true, updateRequired: false }, 'maintenance'],
    [{ checked: true, enabled: true, updateRequired: true }, 'maintenance'],
    [{ checked: true, enabled: false, updateRequired: true }, 'update'],
  ])('%p shows %p', (state, expected) => {
    expect(gateScreen(state)).toBe(expected);
  });
});

describe('maintenance poll', () => {
  // The fake clock must be in place before a test renders, or the poll's interval would be set on
  // the real one and advancing the time would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A hook can only run inside a component; this one draws nothing, so mounting and unmounting it
  // starts and stops the poll.
  function Poller() {
    useMaintenancePoll();
    return null;
  }

  it('checks at once, every 10 s and on each return to the foreground, until unmounted', async () => {
    const view = render(<Poller />);
    expect(mocked.getMaintenance).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the interval: at 9999 ms the count is still 1, the next millisecond
    // brings the second call, and a further 10000 ms the third. The async advance also lets each
    // answer settle in between.
    await act(() => jest.advanceTimersByTimeAsync(9999));
    expect(mocked.getMaintenance).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(mocked.getMaintenance).toHaveBeenCalledTimes(3);
    await act(async () => fireAppActive());
    expect(mocked.getMaintenance).toHaveBeenCalledTimes(4);

    view.unmount();
    // Three whole intervals and one return to the foreground pass after the unmount, and the count
    // has to stay at 4.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    await act(async () => fireAppActive());
    expect(mocked.getMaintenance).toHaveBeenCalledTimes(4);
  });

  it('puts the maintenance screen up at the poll after the backend turns it on, and takes it down again', async () => {
    render(
      <GateOverlay>
        <Text>app</Text>
      </GateOverlay>,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('screen-maintenance')).toBeNull();
    mocked.getMaintenance.mockResolvedValue({ data: { enabled: true } } as never);
    // Calls the store's refresh directly, the same function the poll's query runs, so the test
    // need not wait out an interval.
    await act(async () => {
      await useMaintenance.getState().refresh();
    });
    expect(screen.getByTestId('screen-maintenance')).toBeTruthy();
    mocked.getMaintenance.mockResolvedValue({ data: { enabled: false } } as never);
    await act(async () => {
      await useMaintenance.getState().refresh();
    });
    expect(screen.queryByTestId('screen-maintenance')).toBeNull();
    expect(screen.getByText('app')).toBeTruthy();
  });
});

describe('overlay', () => {
  it('takes every touch and the back key while it shows, and hides the app from accessibility', () => {
    const pressed = jest.fn();
    // The spy is set before the render so that the test can also prove no back handler is
    // registered while the gate is down.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    render(
      <GateOverlay>
        <Pressable testID="under" onPress={pressed}>
          <Text>app</Text>
        </Pressable>
      </GateOverlay>,
    );
    fireEvent.press(screen.getByTestId('under'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(addListener).not.toHaveBeenCalled();

    gateWith({ enabled: true });
    // Queries skip elements hidden from accessibility here, so the covered button has to be asked
    // for explicitly. The count staying at 1 shows that the press was swallowed.
    fireEvent.press(screen.getByTestId('under', { includeHiddenElements: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
    const below = screen.getByTestId('gate-below', { includeHiddenElements: true });
    expect(below.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('app')).toBeNull();
    const [event, handler] = addListener.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    // Returning true tells React Native that the back press was handled, so no older handler runs
    // and the app doesn't exit.
    expect((handler as () => boolean)()).toBe(true);

    gateWith({ enabled: false });
    fireEvent.press(screen.getByTestId('under'));
    expect(pressed).toHaveBeenCalledTimes(2);
    // clearAllMocks empties recorded calls but leaves a spy installed, so it is removed here.
    addListener.mockRestore();
  });
});

describe('gate screens', () => {
  const renderGate = () =>
    render(
      <GateOverlay>
        <Text>app</Text>
      </GateOverlay>,
    );

  it("shows the operator's texts, and without them its own defaults in the player's language", async () => {
    renderGate();
    gateWith({ enabled: true, title: 'Back at 6 pm', message: 'Payments are being moved.' });
    expect(screen.getByTestId('maintenance-title')).toHaveTextContent('Back at 6 pm');
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent('Payments are being moved.');

    await act(async () => {
      await useLanguage.getState().setLang('hi');
    });
    gateWith({ enabled: true, title: '', message: '' });
    expect(screen.getByTestId('maintenance-title')).toHaveTextContent('रखरखाव जारी है');
    // The exact wording is left open; the absence of Latin letters is enough to show that the
    // default is not the English one.
    expect(screen.getByTestId('maintenance-message').props.children).not.toMatch(/[A-Za-z]/);
    // No gateWith follows this switch, so the title changing to English shows that an open screen
    // follows the language by itself.
    await act(async () => {
      await useLanguage.getState().setLang('en');
    });
    expect(screen.getByTestId('maintenance-title')).toHaveTextContent('Under Maintenance');
  });

  it('the retry button shows "Checking..." for its own check and lifts the gate when maintenance ended', async () => {
    let answerRetry: (v: unknown) => void = () => undefined;
    // The promise stays open until answerRetry is called, which holds the screen in its checking
    // state long enough to assert on. It must be queued before the press, and it serves one call
    // only.
    mocked.getMaintenance.mockReturnValueOnce(new Promise((resolve) => (answerRetry = resolve)) as never);
    renderGate();
    gateWith({ enabled: true, title: 'Under Maintenance' });
    expect(screen.getByTestId('maintenance-title')).toHaveTextContent('Under Maintenance');
    fireEvent.press(screen.getByTestId('maintenance-retry'));
    expect(screen.getByTestId('maintenance-retry-label')).toHaveTextContent('Checking...');
    expect(screen.getByTestId('maintenance-retry')).toBeDisabled();
    await act(async () => answerRetry({ data: { enabled: false } }));
    expect(screen.queryByTestId('screen-maintenance')).toBeNull();
  });

  it('an optional update can be skipped; a forced one shows the warning instead', () => {
    renderGate();
    // The empty updateUrl is what the next press relies on: the update button must not call
    // openUrl without a link.
    gateWith({ updateRequired: true, forceUpdate: false, requiredVersion: '1.0.1', updateUrl: '' });
    expect(screen.getByTestId('update-version')).toHaveTextContent('NEW VERSION 1.0.1');
    fireEvent.press(screen.getByTestId('update-now'));
    expect(openUrl).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('update-skip'));
    expect(screen.queryByTestId('screen-update-required')).toBeNull();

    // The skip has taken the screen down, so updateRequired is set again to bring it back, now
    // with the force flag and a link.
    gateWith({ updateRequired: true, forceUpdate: true, updateUrl: 'https://example.com/app.apk' });
    expect(screen.queryByTestId('update-skip')).toBeNull();
    expect(screen.getByTestId('update-mandatory')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-now'));
    expect(openUrl).toHaveBeenCalledWith('https://example.com/app.apk');
  });
});
