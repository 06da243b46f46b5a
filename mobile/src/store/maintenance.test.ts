/*
 * Checks how a maintenance answer becomes store fields and how successive refreshes change the
 * store. fieldsOf is tested directly, from an answer and an installed version; the refresh tests
 * run through the store with getMaintenance mocked. The check counters and the skipped version
 * live at module level, so each test depends on the reset before it.
 */
import * as api from '@/api/endpoints';
import { fieldsOf, resetMaintenance, useMaintenance } from './maintenance';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

beforeEach(() => {
  // Also drops answers queued with the Once variants, so a leftover cannot reach the next test.
  jest.resetAllMocks();
  resetMaintenance();
});

const answer = (data: unknown) => ({ data }) as never;

describe('reading an answer', () => {
  it('falls back on the defaults for missing and empty fields, leaving the maintenance texts empty for the screen to translate', () => {
    // With no required version given, the installed one stands in, so "1.0.0" is compared with
    // itself and no update is due.
    expect(fieldsOf({}, '1.0.0')).toEqual({
      enabled: false,
      title: '',
      message: '',
      updateRequired: false,
      forceUpdate: true,
      requiredVersion: '1.0.0',
      updateUrl: '',
      updateTitle: 'Update Required',
      updateMessage: 'A new version is available. Please update to continue.',
    });
    expect(fieldsOf(answer({ enabled: true, title: '', message: '', version: null }), '1.0.0')).toMatchObject({
      enabled: true,
      title: '',
      message: '',
    });
    expect(fieldsOf('<html>', '1.0.0').enabled).toBe(false);
  });

  // Only a literal false makes an update optional, so the text "no" still forces it. A required 2
  // against 1.9.9 is decided at the first part, 1 < 2, while an empty required falls back to the
  // installed version.
  it.each([
    [{ required: '1.0.1' }, '1.0.0', true, true],
    [{ required: '1.2' }, '1.2.0', false, true],
    [{ required: 2, force_update: false }, '1.9.9', true, false],
    [{ required: '1.0.1', force_update: 'no' }, '1.0.0', true, true],
    [{ required: '' }, '3.0.0', false, true],
  ])('version %p on installed %p: update required %p, forced %p', (version, installed, required, forced) => {
    const fields = fieldsOf(answer({ version }), installed);
    expect([fields.updateRequired, fields.forceUpdate]).toEqual([required, forced]);
  });
});

describe('refresh', () => {
  it('a failed check marks the store checked and keeps a maintenance screen up', async () => {
    mocked.getMaintenance.mockRejectedValueOnce(new Error('offline'));
    await useMaintenance.getState().refresh();
    expect(useMaintenance.getState()).toMatchObject({ checked: true, enabled: false });

    mocked.getMaintenance.mockResolvedValueOnce(answer({ enabled: true, title: 'Back at six' }));
    await useMaintenance.getState().refresh();
    // The rejected check sets nothing but checked, so enabled and title stay from the answer
    // before.
    mocked.getMaintenance.mockRejectedValueOnce(new Error('offline'));
    await useMaintenance.getState().refresh();
    expect(useMaintenance.getState()).toMatchObject({ checked: true, enabled: true, title: 'Back at six' });
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    let answerOld: (v: unknown) => void = () => undefined;
    mocked.getMaintenance
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)) as never)
      .mockResolvedValueOnce(answer({ enabled: false }));
    // This call takes number 1 and the next takes 2; once 2 is applied, answer 1 meets mine <
    // applied and returns before set.
    const older = useMaintenance.getState().refresh();
    await useMaintenance.getState().refresh();
    answerOld(answer({ enabled: true }));
    await older;
    expect(useMaintenance.getState().enabled).toBe(false);
  });

  it('a skipped optional update stays away for this run, until another version is required or it becomes forced', async () => {
    // Not a Once answer: it serves repeated refreshes until the next offer.
    const offer = (version: Record<string, unknown>) => mocked.getMaintenance.mockResolvedValue(answer({ version }));
    const required = () => useMaintenance.getState().updateRequired;
    offer({ required: '9.0.0', force_update: false });
    await useMaintenance.getState().refresh();
    expect(required()).toBe(true);
    useMaintenance.getState().dismissUpdate();
    expect(required()).toBe(false);
    await useMaintenance.getState().refresh();
    await useMaintenance.getState().refresh();
    expect(required()).toBe(false);

    offer({ required: '9.1.0', force_update: false });
    await useMaintenance.getState().refresh();
    expect(required()).toBe(true);
    useMaintenance.getState().dismissUpdate();

    // The skip now holds 9.1.0, the same version as this offer, but withSkip ignores it when the
    // update is forced.
    offer({ required: '9.1.0', force_update: true });
    await useMaintenance.getState().refresh();
    expect(required()).toBe(true);
    useMaintenance.getState().dismissUpdate();
    expect(required()).toBe(true);

    // a new start forgets the skip
    resetMaintenance();
    offer({ required: '9.0.0', force_update: false });
    await useMaintenance.getState().refresh();
    expect(required()).toBe(true);
  });
});
