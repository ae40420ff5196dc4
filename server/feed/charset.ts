/** The text of a fetched feed: byte-order mark first, then the reply's charset, then the XML
 * declaration's encoding, else UTF-8. Unknown encodings fall back to UTF-8. */
export function decodeFeed(body: Buffer, contentType = ''): string {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return body.subarray(3).toString('utf8');
  if (body[0] === 0xff && body[1] === 0xfe) return new TextDecoder('utf-16le').decode(body.subarray(2));
  if (body[0] === 0xfe && body[1] === 0xff) return new TextDecoder('utf-16be').decode(body.subarray(2));
  const declared =
    /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1] ??
    /^<\?xml[^>]*\bencoding\s*=\s*["']([\w.:-]+)["']/.exec(body.subarray(0, 200).toString('latin1'))?.[1];
  if (declared) {
    try {
      return new TextDecoder(declared).decode(body);
    } catch {
      // An encoding label this runtime does not know: read as UTF-8 rather than refuse.
    }
  }
  return body.toString('utf8');
}
