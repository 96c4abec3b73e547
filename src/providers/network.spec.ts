import { TestBed } from '@angular/core/testing';
import { AuthProvider } from './auth/auth';
import { NetworkProvider } from './network';

/** The browser's Network Information API, which jsdom lacks. */
function setConnection(type: string | undefined): void {
  Object.defineProperty(navigator, 'connection', {
    value: type === undefined ? undefined : { type },
    configurable: true,
  });
}

describe('NetworkProvider and isOnline', () => {
  afterEach(() => setConnection(undefined));

  it('answers "unknown", which counts as online, until the first status arrives', () => {
    const network = TestBed.inject(NetworkProvider);
    expect(network.connectionType()).toBe('unknown');
    expect(TestBed.inject(AuthProvider).isOnline()).toBe(true);
  });

  it.each([
    ['offline', undefined, 'none', false],
    ['online', 'wifi', 'wifi', true],
    ['online', 'ethernet', 'wifi', true],
    ['online', 'cellular', 'cellular', true],
    ['online', undefined, 'unknown', true],
  ])('after the browser goes %s on %s: type %s, online %s', async (event, type, name, online) => {
    const network = TestBed.inject(NetworkProvider);
    await network.start();
    setConnection(type);
    window.dispatchEvent(new Event(event));
    expect(network.connectionType()).toBe(name);
    expect(TestBed.inject(AuthProvider).isOnline()).toBe(online);
  });
});
