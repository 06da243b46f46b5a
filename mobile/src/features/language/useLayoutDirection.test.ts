import { I18nManager } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { useLanguage } from '@/store/language';
import { useLayoutDirection } from './useLayoutDirection';

describe('useLayoutDirection', () => {
  it('asks Android for the mirrored layout of the stored language, never for the default first', async () => {
    const force = jest.spyOn(I18nManager, 'forceRTL');
    let finish: () => void = () => undefined;
    jest.spyOn(useLanguage.persist, 'hasHydrated').mockReturnValue(false);
    jest.spyOn(useLanguage.persist, 'onFinishHydration').mockImplementation((listener) => {
      finish = () => listener(useLanguage.getState());
      return () => undefined;
    });
    renderHook(() => useLayoutDirection());
    expect(force).not.toHaveBeenCalled();

    act(() => {
      useLanguage.setState({ lang: 'ur' });
      finish();
    });
    expect(force).toHaveBeenLastCalledWith(true);
    act(() => {
      useLanguage.setState({ lang: 'hi' });
    });
    expect(force).toHaveBeenLastCalledWith(false);
    jest.restoreAllMocks();
  });
});
