// SHA-256 digests and random UUIDs from expo-crypto, loaded on first use so start-up does not pay for it.
import type * as ExpoCrypto from 'expo-crypto';

type ExpoCryptoModule = typeof ExpoCrypto;

const SHA256_HEX = /^[0-9a-f]{64}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let loaded: ExpoCryptoModule | null = null;

// An inline require is what defers a module in a React Native bundle; a failed load is not remembered,
// so the next call tries again.
async function loadCrypto(): Promise<ExpoCryptoModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-crypto') as ExpoCryptoModule;
  return loaded;
}

/** SHA-256 digest of the text's UTF-8 bytes, as lower-case hexadecimal. */
export async function sha256Hex(text: string): Promise<string> {
  const Crypto = await loadCrypto();
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  // Storage keys are built from digests: a native half that answers with anything else must not be used.
  const hex = typeof digest === 'string' ? digest.toLowerCase() : '';
  if (!SHA256_HEX.test(hex)) throw new Error('CRYPTO_DIGEST_INVALID');
  return hex;
}

/** A random UUID in its usual dashed, lower-case form. */
export async function randomUuid(): Promise<string> {
  const Crypto = await loadCrypto();
  const uuid = Crypto.randomUUID();
  const text = typeof uuid === 'string' ? uuid.toLowerCase() : '';
  if (!UUID.test(text)) throw new Error('CRYPTO_UUID_INVALID');
  return text;
}
