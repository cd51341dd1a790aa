export function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median with the spread between the lowest and highest run. */
export function summary(values: number[], unit = 'ms') {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${median(values).toFixed(1)} ${unit} (${low.toFixed(1)}–${high.toFixed(1)}, n=${values.length})`;
}
