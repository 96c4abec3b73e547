import { keepStorage } from './kept-storage';

describe('keepStorage', () => {
  it.each([
    ['asks when the storage is not kept yet, and says what the browser granted', false, true, 1],
    ['asks and reports a refusal', false, false, 1],
    ['does not ask again once the storage is kept', true, true, 0],
  ])('%s', async (_name, persisted, granted, asked) => {
    const storage = {
      persisted: vi.fn(async () => persisted),
      persist: vi.fn(async () => granted),
    };
    expect(await keepStorage(storage)).toBe(granted);
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it('answers false where there is no storage manager or it throws', async () => {
    expect(await keepStorage(undefined)).toBe(false);
    const failing = {
      persisted: async () => false,
      persist: () => Promise.reject(new DOMException('insecure', 'SecurityError')),
    };
    expect(await keepStorage(failing)).toBe(false);
  });
});
