/** A single plain file name: no folders, no way up or out, nothing hidden, no control characters.
 * Names are checked after the router has decoded them once, and encoded separators that would
 * only appear after a second decoding are refused too. */
export function isPlainName(name: string): boolean {
  if (name === '' || name.length > 200) return false;
  if (name.startsWith('.')) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[/\\\u0000-\u001f\u007f:]/.test(name)) return false;
  if (/%(2e|2f|5c|00)/i.test(name)) return false;
  return true;
}
