export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export function fmt(n: number, digits = 1): string {
  return n.toFixed(digits);
}

export function line(label: string, value: string): void {
  console.log(`${label.padEnd(66)} ${value}`);
}

/** A figure beside its goal, with a verdict a reader can scan for: "ok" or "MISSED". */
export function goal(label: string, value: number, target: number, unit: string, digits = 2): void {
  const verdict = value <= target ? 'ok' : 'MISSED';
  line(label, `${fmt(value, digits)}${unit}  (goal <= ${target}${unit}: ${verdict})`);
}

/** A figure that should reach its goal, with the same verdict words as `goal`. */
export function goalAtLeast(label: string, value: number, target: number, unit: string, digits = 2): void {
  const verdict = value >= target ? 'ok' : 'MISSED';
  line(label, `${fmt(value, digits)}${unit}  (goal >= ${target}${unit}: ${verdict})`);
}
