import type { ChartLibraryAsset } from './chartLibraryAssetTypes';

/** The test form: a file address and a text that a test sets, and the reads it saw. */
export class FakeChartLibraryAsset implements ChartLibraryAsset {
  uri: string | null = 'file:///chart.html';
  text: string | Error = 'window.LightweightCharts={};';
  reads = 0;
  /** When set, each read waits for the test to call the released function. */
  hold: Promise<void> | null = null;

  async localUri() {
    return this.uri;
  }

  async readText() {
    this.reads += 1;
    if (this.hold) await this.hold;
    if (this.text instanceof Error) throw this.text;
    return this.text;
  }
}
