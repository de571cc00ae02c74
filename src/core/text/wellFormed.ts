// A lone UTF-16 surrogate has no UTF-8 form and makes encodeURIComponent throw; it becomes U+FFFD, the way
// URL parsers treat it, so a stray character in a cursor or id cannot break a request or a route.

/** The text with every lone surrogate replaced by U+FFFD; pairs and all else as they are. */
export function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}
