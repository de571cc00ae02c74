/*
 * Checks the buffer that holds chart messages until they can be handed on. It keeps at most one
 * replacement and one update, and the update is always newer than the replacement beside it. Each
 * case folds a list of messages in order through the buffer function, starting from an empty
 * buffer.
 */
import {
  bufferNativeChartMessage,
  emptyBufferedNativeChartMessages,
  type NativeChartReplaceMessage,
  type NativeChartUpdateMessage,
} from '../chartMessages';
import { buildProfessionalChartUpdate } from '../chartUpdate';
import { buildProfessionalChartModel } from '../professionalChartModel';
import { makeCandles } from './chartCandles';

const model = buildProfessionalChartModel(makeCandles(10), 'MA', 'VOL');
const replaceA: NativeChartReplaceMessage = { type: 'replace', model };
/**
 * The copy has equal content but is another object, so the identity checks with toBe can tell
 * which of two messages was kept. A comparison by content would accept either one.
 */
const replaceB: NativeChartReplaceMessage = { type: 'replace', model: { ...model } };
const updateA: NativeChartUpdateMessage = { type: 'update', update: buildProfessionalChartUpdate(model) };
const updateB: NativeChartUpdateMessage = { type: 'update', update: { ...updateA.update } };

describe('bufferNativeChartMessage', () => {
  it.each([
    ['nothing held', [], null, null],
    ['an update', [updateA], null, updateA],
    ['a newer update takes the place of the older', [updateA, updateB], null, updateB],
    ['a replacement drops the held update', [updateA, replaceA], replaceA, null],
    ['an update after a replacement keeps both', [replaceA, updateA], replaceA, updateA],
    ['the newest replacement wins', [replaceA, updateA, replaceB], replaceB, null],
    ['replace, update, update', [replaceA, updateA, updateB], replaceA, updateB],
  ])('%s', (_, messages, replace, update) => {
    const start = emptyBufferedNativeChartMessages();
    const buffer = messages.reduce(bufferNativeChartMessage, start);
    expect(buffer.replace).toBe(replace);
    expect(buffer.update).toBe(update);
    // A new buffer every time: the held state is never changed in place.
    expect(start).toEqual({ replace: null, update: null });
  });
});
