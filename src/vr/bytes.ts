const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A byte count as text: three significant digits and the largest unit it reaches ("1.50 KB"). */
export function bytesToSize(bytes: number): string {
  if (bytes === 0) return '0 B';
  // The unit is found by comparing with exact powers of 1024: a logarithm rounds
  // 1024^5 − 1 up into the next unit.
  let i = 0;
  while (i < UNITS.length - 1 && bytes >= 1024 ** (i + 1)) i += 1;
  return `${(bytes / 1024 ** i).toPrecision(3)} ${UNITS[i]}`;
}
