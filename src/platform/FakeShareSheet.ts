/*
 * Stands in for the share sheet by pairing a call log with replaceable behaviours. Each interface
 * method records its step and arguments, then delegates to the matching function field, which a
 * test may overwrite to reject, wait or return something else.
 */
import type { CapturedImage, CaptureSize, ShareSheet } from './shareSheetTypes';

type Step = 'isAvailable' | 'captureView' | 'shareImage' | 'shareText';

/**
 * The share sheet for tests: every step succeeds unless a test swaps in its own behaviour; every call is
 * recorded with its arguments.
 */
export class FakeShareSheet implements ShareSheet {
  calls: { step: Step; args: unknown[] }[] = [];
  available: () => Promise<boolean> = async () => true;
  capture: (view: unknown, size: CaptureSize) => Promise<CapturedImage> = async () => ({
    uri: 'file:///cache/poster.png',
  });
  image: (image: CapturedImage, dialogTitle: string) => Promise<void> = async () => undefined;
  text: (message: string, title: string) => Promise<void> = async () => undefined;

  reset(): void {
    // Starts a new array, so a log that a test kept from before the reset retains its entries.
    this.calls = [];
    // A throwaway instance supplies the default behaviours, which keeps them defined once, in the
    // field initialisers.
    const fresh = new FakeShareSheet();
    this.available = fresh.available;
    this.capture = fresh.capture;
    this.image = fresh.image;
    this.text = fresh.text;
  }

  stepsCalled(): Step[] {
    return this.calls.map((call) => call.step);
  }

  isAvailable(): Promise<boolean> {
    // Recorded before the behaviour runs, so a step that rejects or never settles still shows up
    // in `stepsCalled`.
    this.calls.push({ step: 'isAvailable', args: [] });
    return this.available();
  }

  captureView(view: unknown, size: CaptureSize): Promise<CapturedImage> {
    this.calls.push({ step: 'captureView', args: [view, size] });
    return this.capture(view, size);
  }

  shareImage(image: CapturedImage, dialogTitle: string): Promise<void> {
    this.calls.push({ step: 'shareImage', args: [image, dialogTitle] });
    return this.image(image, dialogTitle);
  }

  shareText(message: string, title: string): Promise<void> {
    this.calls.push({ step: 'shareText', args: [message, title] });
    return this.text(message, title);
  }
}
