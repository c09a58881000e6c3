import { afterAll, beforeAll } from 'vitest';

/** Something the tests of a file share: opened before them, closed after them. */
export function useForFile<T extends { close(): Promise<void> }>(open: () => Promise<T>): () => T {
  let value: T | undefined;
  beforeAll(async () => {
    value = await open();
  });
  afterAll(async () => {
    await value?.close();
  });
  return () => value!;
}
