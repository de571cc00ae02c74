/*
 * Checks that copyShareText hands its text to the clipboard and resolves with nothing, and that it
 * rejects when the copy did not happen.
 */
import { copyShareText } from '../copyShareText';

// The mock function is made inside the factory because jest hoists this call above the imports;
// requireMock below fetches the same function.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const { setStringAsync } = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };

describe('copyShareText', () => {
  it('puts the text on the clipboard', async () => {
    setStringAsync.mockResolvedValueOnce(true);
    await expect(copyShareText('今日收益 +3.20%')).resolves.toBeUndefined();
    expect(setStringAsync).toHaveBeenCalledWith('今日收益 +3.20%');
  });

  // A false result and a thrown error both end in a rejection: the first gets its own code, the
  // second keeps its message.
  it.each([
    ['refuses the text', () => setStringAsync.mockResolvedValueOnce(false), 'CLIPBOARD_REFUSED'],
    ['fails', () => setStringAsync.mockRejectedValueOnce(new Error('no clipboard')), 'no clipboard'],
  ])('rejects when the clipboard %s', async (_case, arrange, message) => {
    arrange();
    await expect(copyShareText('x')).rejects.toThrow(message);
  });
});
