import type { ImagePicker, ImagePickResult } from './imagePickerTypes';

/** A picker for tests: the permission answer and the next pick are set by the test; calls are counted. */
export class FakeImagePicker implements ImagePicker {
  permission: boolean | Error = true;
  result: ImagePickResult | Error = { canceled: true };
  permissionRequests = 0;
  picks = 0;

  reset(): void {
    this.permission = true;
    this.result = { canceled: true };
    this.permissionRequests = 0;
    this.picks = 0;
  }

  async requestLibraryPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async pickSquareImage(): Promise<ImagePickResult> {
    this.picks += 1;
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
