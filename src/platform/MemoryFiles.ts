import type { AppFiles } from './filesTypes';

type Operation = 'copyFile' | 'deleteFile';

/** In-memory files for tests: a map from URI to content; `failNext` scripts one failure of an operation. */
export class MemoryFiles implements AppFiles {
  directory: string | null = 'file:///data/user/0/com.quorvelane.app/files/';
  readonly contents = new Map<string, string>();
  readonly copies: { from: string; to: string }[] = [];
  private failures = new Map<Operation, Error>();

  failNext(operation: Operation, error = new Error('FILE_FAILED')): void {
    this.failures.set(operation, error);
  }

  /** Puts a file in place, as the picker leaves its result in the cache directory. */
  addFile(uri: string, content = uri): void {
    this.contents.set(uri, content);
  }

  reset(): void {
    this.directory = 'file:///data/user/0/com.quorvelane.app/files/';
    this.contents.clear();
    this.copies.length = 0;
    this.failures.clear();
  }

  private takeFailure(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  documentDirectory(): string | null {
    return this.directory;
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.takeFailure('copyFile');
    const content = this.contents.get(from);
    if (content === undefined) throw new Error('FILE_NOT_FOUND');
    this.copies.push({ from, to });
    this.contents.set(to, content);
  }

  async deleteFile(uri: string): Promise<void> {
    this.takeFailure('deleteFile');
    this.contents.delete(uri);
  }

  imageUri(uri: string): string {
    return uri;
  }
}
