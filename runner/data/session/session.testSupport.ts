// Test doubles for the session tests: secure storage as an in-memory map that refuses the keys
// the real one refuses, and the log collected so tests can look for leaked secrets.
export interface SecureStoreDouble {
  items: Map<string, string>;
  /** Keys whose reads fail, as after the system invalidated the key that encrypted them. */
  unreadable: Set<string>;
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: number;
  getItemAsync: jest.Mock<Promise<string | null>, [string, unknown?]>;
  setItemAsync: jest.Mock<Promise<void>, [string, string, unknown?]>;
  deleteItemAsync: jest.Mock<Promise<void>, [string, unknown?]>;
}

function checkKey(key: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
}

/** For `jest.mock('expo-secure-store', () => require('./session.testSupport').secureStoreDouble())`. */
export function secureStoreDouble(): SecureStoreDouble {
  const items = new Map<string, string>();
  const unreadable = new Set<string>();
  return {
    items,
    unreadable,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      if (unreadable.has(key)) throw new Error('Could not decrypt the value');
      return items.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      items.delete(key);
    }),
  };
}

function logText(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return `${arg.name}: ${arg.message} ${JSON.stringify(arg)}`;
  return JSON.stringify(arg) ?? String(arg);
}

/** Collects everything written to the log from now on; `restore` ends it. */
export function captureLog() {
  const lines: string[] = [];
  const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(logText).join(' '));
    }),
  );
  return {
    lines,
    text: () => lines.join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
