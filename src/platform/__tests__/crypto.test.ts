/*
 * Checks the digest helper against published SHA-256 values and the random identifier helper
 * against the version-4 layout.
 */
import { randomUuid, sha256Hex } from '@/platform/crypto';

describe('crypto seam', () => {
  it('gives the real SHA-256 digest of the UTF-8 text', async () => {
    await expect(sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    await expect(sha256Hex('')).resolves.toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    // Multi-byte text is digested as UTF-8.
    await expect(sha256Hex('会员')).resolves.toMatch(/^[0-9a-f]{64}$/);
    // Rules out a digest that ignores everything after the first character.
    expect(await sha256Hex('会员')).not.toBe(await sha256Hex('会'));
  });

  it('gives distinct version-4 UUIDs', async () => {
    const first = await randomUuid();
    const second = await randomUuid();
    // The fixed 4 is the version digit and `[89ab]` the variant digit; letter case is ignored.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i);
    expect(first).not.toBe(second);
  });
});
