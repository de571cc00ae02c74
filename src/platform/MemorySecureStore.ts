/*
 * Keeps key-value records in a map and lets a test make an operation reject once. Each operation
 * checks for a scripted failure before it touches the map, so a failed write or delete leaves the
 * records unchanged.
 */
import type { SecureKeyValueStore } from './SecureKeyValueStore';

/** In-memory store for tests; `failNext` scripts one failure of an operation. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly items = new Map<string, string>();
  readonly reads: string[] = [];
  private failures = new Map<'getItem' | 'setItem' | 'deleteItem', Error>();

  failNext(operation: 'getItem' | 'setItem' | 'deleteItem', error = new Error('STORE_FAILED')): void {
    // Holds one failure per operation: scripting the same operation again before it runs replaces
    // the earlier error.
    this.failures.set(operation, error);
  }

  clear(): void {
    this.items.clear();
    this.reads.length = 0;
    this.failures.clear();
  }

  private takeFailure(operation: 'getItem' | 'setItem' | 'deleteItem'): void {
    const failure = this.failures.get(operation);
    if (failure) {
      // Removed before throwing, so the next call succeeds.
      this.failures.delete(operation);
      throw failure;
    }
  }

  async getItem(key: string): Promise<string | null> {
    // Recorded first, so failed reads count too.
    this.reads.push(key);
    this.takeFailure('getItem');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.takeFailure('setItem');
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.takeFailure('deleteItem');
    this.items.delete(key);
  }
}
