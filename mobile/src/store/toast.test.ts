/*
 * Checks that toasts appear in the order raised, leave after their own lifetime, and can be raised
 * through the toast object as well as the store. Time is simulated, so a lifetime is tested to the
 * millisecond. The list is emptied before each test but the id counter is not, so new ids are
 * compared only with one another.
 */
import { toast, useToast, type ToastVariant } from './toast';

const messages = () => useToast.getState().items.map((item) => item.message);

beforeEach(() => {
  jest.useFakeTimers();
  // A partial setState merges, so the store's operations survive the emptying.
  useToast.setState({ items: [] });
});

afterEach(() => {
  // Pending dismissals are dropped while the fake clock is still installed, so none is left over
  // when real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('toast lifetimes', () => {
  it.each<[string, (m: string) => number, number]>([
    ['error', (m) => useToast.getState().error(m), 3000],
    ['warning', (m) => useToast.getState().warning(m), 2800],
    ['success', (m) => useToast.getState().success(m), 2500],
    ['info', (m) => useToast.getState().info(m), 2500],
    ['show without a kind', (m) => useToast.getState().show(m), 2500],
    ['success with 5000', (m) => useToast.getState().success(m, 5000), 5000],
  ])('%s stays exactly its lifetime', (_name, raise, lifetime) => {
    raise('hello');
    // One millisecond short shows the toast does not leave early; the next one shows it does not
    // stay late.
    jest.advanceTimersByTime(lifetime - 1);
    expect(messages()).toEqual(['hello']);
    jest.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  it('takes the kind and the default duration from the kind', () => {
    const s = useToast.getState();
    s.success('a');
    s.error('b');
    s.warning('c');
    s.info('d');
    s.show('e');
    expect(useToast.getState().items.map(({ variant, duration }) => [variant, duration])).toEqual([
      ['success', 2500],
      ['error', 3000],
      ['warning', 2800],
      ['info', 2500],
      ['info', 2500],
    ]);
  });
});

describe('toast ordering and ids', () => {
  it('keeps quick successive toasts in the order raised, each leaving on its own timer', () => {
    const s = useToast.getState();
    s.error('first'); // 3000
    jest.advanceTimersByTime(100);
    s.success('second'); // 2500 -> leaves at 2600
    jest.advanceTimersByTime(100);
    s.warning('third'); // 2800 -> leaves at 3000
    expect(messages()).toEqual(['first', 'second', 'third']);

    // The second toast leaves from the middle, which shows that removal goes by id and not by
    // position.
    jest.advanceTimersByTime(2400); // t = 2600
    expect(messages()).toEqual(['first', 'third']);
    jest.advanceTimersByTime(399); // t = 2999
    expect(messages()).toEqual(['first', 'third']);
    jest.advanceTimersByTime(1); // t = 3000
    expect(messages()).toEqual([]);
  });

  it('hands out ids that grow by 1 and are never reused after the list empties', () => {
    const first = useToast.getState().info('a');
    const second = toast.error('b');
    expect(second).toBe(first + 1);
    expect(useToast.getState().items.map((item) => item.id)).toEqual([first, second]);
    jest.advanceTimersByTime(3000);
    expect(useToast.getState().items).toEqual([]);
    expect(toast.info('c')).toBe(second + 1);
  });

  it('dismisses only the given id; a missing id changes nothing', () => {
    const s = useToast.getState();
    const a = s.info('a');
    s.info('b');
    const before = useToast.getState().items;
    s.dismiss(9999);
    // toBe compares the array itself: for an unknown id dismiss returns the old state, so no new
    // list is made.
    expect(useToast.getState().items).toBe(before);
    s.dismiss(a);
    expect(messages()).toEqual(['b']);
  });

  it("lets a dismissed toast's later timer pass without touching newer toasts", () => {
    const s = useToast.getState();
    const a = s.info('a');
    s.dismiss(a);
    s.info('b', 5000);
    // The timer of the dismissed toast still fires at 2500, finds no such id and leaves "b", which
    // lasts until 5000.
    jest.advanceTimersByTime(2500);
    expect(messages()).toEqual(['b']);
  });
});

describe('toast functions outside a screen', () => {
  it.each<[keyof typeof toast, ToastVariant, number]>([
    ['success', 'success', 2500],
    ['error', 'error', 3000],
    ['warning', 'warning', 2800],
    ['info', 'info', 2500],
  ])('%s forwards to the store', (name, variant, duration) => {
    // toast passes the duration on as undefined, which still triggers the store's default
    // parameter, hence 3000 for an error.
    (toast[name] as (m: string) => number)('x');
    expect(useToast.getState().items).toEqual([expect.objectContaining({ message: 'x', variant, duration })]);
  });

  it("show forwards kind and duration, and goes through the store's current operations", () => {
    toast.show('y', 'warning', 1234);
    expect(useToast.getState().items).toEqual([
      expect.objectContaining({ message: 'y', variant: 'warning', duration: 1234 }),
    ]);

    const original = useToast.getState().error;
    const replaced = jest.fn(() => 0);
    useToast.setState({ error: replaced });
    try {
      toast.error('z', 10);
      expect(replaced).toHaveBeenCalledWith('z', 10);
    } finally {
      // beforeEach resets only items, so without this the replaced operation would leak into later
      // tests.
      useToast.setState({ error: original });
    }
  });
});
