/**
 * Checks how API_BASE is chosen on native and on the web. The address is computed once, when the
 * settings module loads, so every case sets its environment first and then loads a fresh copy
 * here. Platform.OS has to be replaced inside the same isolated registry, before settings is
 * required.
 */
function loadApiBase(os?: 'web'): string {
  let base = '';
  jest.isolateModules(() => {
    if (os) jest.replaceProperty(require('react-native').Platform, 'OS', os);
    base = (require('./settings') as typeof import('./settings')).API_BASE;
  });
  return base;
}

describe('API_BASE', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the string 'undefined', so an
    // unset one is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = saved;
  });

  it("defaults to the emulator's host address", () => {
    delete process.env.EXPO_PUBLIC_API_BASE;
    expect(loadApiBase()).toBe('http://10.0.2.2:8080');
  });

  it('takes the build setting without its trailing slash', () => {
    process.env.EXPO_PUBLIC_API_BASE = 'https://api.example.in/';
    expect(loadApiBase()).toBe('https://api.example.in');
  });

  it("uses the page's origin on the web", () => {
    Object.defineProperty(window, 'location', { value: { origin: 'http://127.0.0.1:4010' }, configurable: true });
    // Set as well, to show that the page's origin wins over it.
    process.env.EXPO_PUBLIC_API_BASE = 'https://api.example.in';
    expect(loadApiBase('web')).toBe('http://127.0.0.1:4010');
  });
});
