/*
 * Gives `decodeFeed` one text in many byte forms and expects the same string back, then uses a
 * byte that differs between encodings to show which label won.
 */
import { describe, expect, it } from 'vitest';
import { decodeFeed } from './charset';

/**
 * The letters outside ASCII matter: plain ASCII would come out the same from UTF-8 and from a
 * wrong single-byte decoder.
 */
const TEXT = '<?xml version="1.0"?><rss><channel><title>Köln – 東京</title></channel></rss>';

/**
 * Node writes only little-endian UTF-16, so each byte pair is swapped: "<" goes from 3C 00 to 00
 * 3C.
 */
function utf16be(s: string): Buffer {
  const le = Buffer.from(s, 'utf16le');
  for (let i = 0; i < le.length; i += 2) [le[i], le[i + 1]] = [le[i + 1]!, le[i]!];
  return le;
}

describe('feed text decoding', () => {
  it.each([
    ['UTF-8 with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(TEXT)]), ''],
    [
      'UTF-16 LE with a byte-order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(TEXT, 'utf16le')]),
      '',
    ],
    ['UTF-16 BE with a byte-order mark', Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(TEXT)]), ''],
    ['UTF-16 LE without a mark', Buffer.from(TEXT, 'utf16le'), ''],
    ['UTF-16 BE without a mark, whatever the reply says', utf16be(TEXT), 'text/xml; charset=iso-8859-1'],
    [
      'a mark that contradicts the reply',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(TEXT, 'utf16le')]),
      'text/xml; charset=utf-8',
    ],
    [
      'UTF-8 declared as UTF-16 by a careless tool',
      Buffer.from(TEXT.replace('?>', ' encoding="UTF-16"?>')),
      '',
    ],
    [
      'an encoding label the runtime does not know',
      Buffer.from(TEXT.replace('?>', ' encoding="x-made-up"?>')),
      '',
    ],
    ['a charset label in quotes', Buffer.from(TEXT), 'application/xml; charset="UTF-8"'],
  ])('reads %s', (_what, body, contentType) => {
    // Two rows add an `encoding` to the declaration, which is taken out again before comparing.
    // Equality also proves that a byte-order mark is not left in the text.
    expect(decodeFeed(body, contentType).replace(/ encoding="[^"]*"/, '')).toBe(TEXT);
  });

  it('prefers the declaration to the reply, and the reply to the default', () => {
    // Byte 0xA4 is the euro sign in ISO-8859-15 and the currency sign in windows-1252.
    const sign = (head: string) =>
      Buffer.concat([Buffer.from(`${head}<t>`), Buffer.from([0xa4]), Buffer.from('</t>')]);
    const declared = sign('<?xml version="1.0" encoding="ISO-8859-15"?>');
    expect(decodeFeed(declared, 'text/xml; charset=windows-1252')).toContain('<t>€</t>');
    const undeclared = sign('');
    expect(decodeFeed(undeclared, 'text/xml; charset=windows-1252')).toBe('<t>¤</t>');
    // Alone, 0xA4 is not valid UTF-8, so the default decoder puts the replacement character there
    // instead of throwing.
    expect(decodeFeed(undeclared, '')).toBe('<t>\ufffd</t>');
  });
});
