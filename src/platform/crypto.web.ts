// The browser build uses Web Crypto (available on secure origins, loopback included).

function webCrypto(): Crypto {
  const crypto = globalThis.crypto;
  if (!crypto?.subtle || typeof crypto.randomUUID !== 'function') throw new Error('CRYPTO_UNAVAILABLE');
  return crypto;
}

/** SHA-256 digest of the text's UTF-8 bytes, as lower-case hexadecimal. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A random UUID in its usual dashed, lower-case form. */
export async function randomUuid(): Promise<string> {
  return webCrypto().randomUUID().toLowerCase();
}
