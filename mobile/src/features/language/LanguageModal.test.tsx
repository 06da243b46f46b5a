/*
 * Checks the language sheet on its own and through the picker that connects it to the store. The
 * first group passes the current language and mock callbacks as props, which shows that the sheet
 * reports a choice without acting on it. The picker group reads and changes the real store, so
 * each test begins from English. The last group covers the notes shown when a change of layout
 * direction has to wait for a restart.
 */
import { Modal, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Colors } from '@/constants/theme';
import { dictionaries } from '@/i18n/dictionaries';
import { LANGUAGES } from '@/i18n/languages';
import { resetPlatform } from '@/platform/testing';
import { useLanguage } from '@/store/language';
import { LanguageModal } from './LanguageModal';
import { LanguagePickerModal } from './LanguagePickerModal';

/**
 * Keeps the order of the rendered tree, so comparing the result with LANGUAGES checks order as
 * well as content.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^language-row-/).map((row) => String(row.props.testID).replace('language-row-', ''));

/**
 * Returns a list rather than the first match, so a second row marked by mistake would fail the
 * comparison.
 */
const selectedRows = () =>
  screen
    .queryAllByTestId(/^language-row-/)
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.testID);

beforeEach(async () => {
  jest.useFakeTimers();
  useLanguage.setState({ lang: 'en' });
  await resetPlatform();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('LanguageModal', () => {
  it('lists every language in order, and marks only the current one in gold with a check', () => {
    render(<LanguageModal visible currentLang="ta" onClose={jest.fn()} onSelect={jest.fn()} />);

    expect(screen.getByTestId('language-sheet-title').props.children).toBe('Select Language');
    expect(rowIds()).toEqual(LANGUAGES.map((l) => l.code));
    expect(selectedRows()).toEqual(['language-row-ta']);

    const current = screen.getByTestId('language-row-ta');
    expect(StyleSheet.flatten(current.props.style)).toMatchObject({ backgroundColor: Colors.gold });
    // Looking inside the row ties the check mark to Tamil; the count over the whole screen further
    // down rules out a second one elsewhere.
    expect(within(current).getByTestId('language-current-check')).toBeTruthy();
    expect(within(current).getByText('தமிழ்')).toBeTruthy();
    expect(within(current).getByText('Tamil')).toBeTruthy();
    expect(screen.getAllByTestId('language-current-check')).toHaveLength(1);
  });

  it('shows both scripts of the Kashmiri name', () => {
    render(<LanguageModal visible currentLang="en" onClose={jest.fn()} onSelect={jest.fn()} />);
    const row = screen.getByTestId('language-row-ks');
    expect(within(row).getByText('कॉशुर / كٲشُر')).toBeTruthy();
    expect(within(row).getByText('Kashmiri')).toBeTruthy();
  });

  it('hands a tapped row to the caller and closes nothing itself', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<LanguageModal visible currentLang="en" onClose={onClose} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('language-row-mai'));
    expect(onSelect).toHaveBeenCalledWith('mai');
    // Hiding is left to the caller, through the visible prop. If the sheet closed itself as well,
    // the picker's onClose would run twice for one choice.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws nothing while hidden', () => {
    render(<LanguageModal visible={false} currentLang="en" onClose={jest.fn()} onSelect={jest.fn()} />);
    expect(screen.queryByTestId('language-sheet')).toBeNull();
  });
});

describe('LanguagePickerModal', () => {
  it('marks the stored language and titles itself in it', async () => {
    // Awaited before the render, so the store already holds Hindi when the picker first reads it.
    await useLanguage.getState().setLang('hi');
    render(<LanguagePickerModal visible onClose={jest.fn()} />);
    expect(selectedRows()).toEqual(['language-row-hi']);
    expect(screen.getByTestId('language-sheet-title').props.children).toBe(dictionaries.hi.select_language);
  });

  it('makes a tapped row the language once its dictionary is in, then closes', async () => {
    const onClose = jest.fn();
    render(<LanguagePickerModal visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('language-row-bn'));
    await waitFor(() => expect(useLanguage.getState().lang).toBe('bn'));
    // The picker calls onClose right after starting setLang, so by the time the language has
    // changed the single call has been made.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('language-sheet-backdrop'))],
    ['the cross', () => fireEvent.press(screen.getByTestId('language-sheet-close'))],
    [
      'the system back',
      () =>
        act(() => {
          // The system back has no element to press, so the handler given to Modal is called
          // directly, inside act because it runs outside fireEvent.
          screen.UNSAFE_getByType(Modal).props.onRequestClose();
        }),
    ],
  ])('closes on %s without changing the language', (_case, dismiss) => {
    const onClose = jest.fn();
    render(<LanguagePickerModal visible onClose={onClose} />);
    dismiss();
    // Each of the three ways out leads to the same onClose, and none of them passes through
    // onSelect, so the language stays as the setup left it.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useLanguage.getState().lang).toBe('en');
  });
});

describe('right-to-left on Android', () => {
  // These results need a left-to-right layout that cannot mirror at once. Urdu and Kashmiri then
  // differ from the layout and show the note, while English agrees with it and does not.
  it.each([
    ['ur', true],
    ['ks', true],
    ['en', false],
  ])('with %s current, the restart note shows: %s', (code, shown) => {
    render(<LanguageModal visible currentLang={code} onClose={jest.fn()} onSelect={jest.fn()} />);
    expect(!!screen.queryByTestId('language-restart-note')).toBe(shown);
    // the right-to-left rows say it before they are chosen
    expect(screen.getByTestId('language-rtl-note-ur')).toHaveTextContent(dictionaries.en.rtl_next_start!);
    expect(screen.getByTestId('language-rtl-note-ks')).toBeTruthy();
    // Hindi runs left to right, so its row carries no note even while the other two do.
    expect(screen.queryByTestId('language-rtl-note-hi')).toBeNull();
  });
});
