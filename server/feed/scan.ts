// Character scanning shared by the XML reader and its DOCTYPE reader, by hand: these run for
// every tag and attribute of a document.

/** Index past the XML name that starts at `i` (or `i` itself when none does). */
export function nameEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  const starts =
    (first >= 97 && first <= 122) ||
    (first >= 65 && first <= 90) ||
    first === 95 ||
    first === 58 ||
    first >= 0xc0;
  if (!starts) return i;
  let j = i + 1;
  for (;;) {
    const c = text.charCodeAt(j);
    if (
      (c >= 97 && c <= 122) ||
      (c >= 65 && c <= 90) ||
      (c >= 48 && c <= 58) ||
      c === 95 ||
      c === 45 ||
      c === 46 ||
      c === 0xb7 ||
      c >= 0xc0
    ) {
      j++;
    } else {
      return j;
    }
  }
}

export function skipSpace(text: string, i: number): number {
  let j = i;
  for (;;) {
    const c = text.charCodeAt(j);
    if (c === 32 || c === 10 || c === 9 || c === 13) j++;
    else return j;
  }
}
