// The text of a fetched feed. The document's own evidence comes first, as XML reads it: a
// byte-order mark, else the shape of the first bytes (UTF-16 without a mark), then the
// declaration's `encoding`; the reply's charset is only the fallback, because web servers add
// a default charset to every file they serve while the publisher's tool wrote the declaration.
// Every encoding the runtime's TextDecoder knows is read (legacy single-byte and East Asian
// ones included); a label it does not know falls through to the next source, then to UTF-8.

type Family = 'utf-8' | 'utf-16le' | 'utf-16be';

function bom(body: Uint8Array): { family: Family; skip: number } | undefined {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return { family: 'utf-8', skip: 3 };
  if (body[0] === 0xff && body[1] === 0xfe) return { family: 'utf-16le', skip: 2 };
  if (body[0] === 0xfe && body[1] === 0xff) return { family: 'utf-16be', skip: 2 };
  return undefined;
}

/** UTF-16 without a mark still starts with "<" (or a blank) and a zero byte. */
function unmarkedUtf16(body: Uint8Array): Family | undefined {
  if (body.length < 4) return undefined;
  if (body[0] !== 0 && body[1] === 0 && body[2] !== 0 && body[3] === 0) return 'utf-16le';
  if (body[0] === 0 && body[1] !== 0 && body[2] === 0 && body[3] !== 0) return 'utf-16be';
  return undefined;
}

function decoderFor(label: string | undefined): TextDecoder | undefined {
  if (!label) return undefined;
  try {
    const d = new TextDecoder(label.trim());
    // A label that names UTF-16 cannot describe bytes that read as ASCII: the publisher's
    // tool wrote a label its own output does not match.
    return d.encoding.startsWith('utf-16') ? undefined : d;
  } catch {
    return undefined;
  }
}

const DECLARATION = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*["']([A-Za-z][\w.:-]*)["']/;
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)/i;

export function declaredEncoding(body: Uint8Array): string | undefined {
  return DECLARATION.exec(Buffer.from(body.subarray(0, 1024)).toString('latin1'))?.[1];
}

export function httpCharset(contentType: string): string | undefined {
  return CHARSET.exec(contentType)?.[1];
}

export function decodeFeed(body: Buffer, contentType = ''): string {
  const mark = bom(body);
  if (mark) return new TextDecoder(mark.family).decode(body.subarray(mark.skip));
  const utf16 = unmarkedUtf16(body);
  if (utf16) return new TextDecoder(utf16).decode(body);
  const decoder =
    decoderFor(declaredEncoding(body)) ?? decoderFor(httpCharset(contentType)) ?? new TextDecoder('utf-8');
  return decoder.decode(body);
}
