/**
 * Picks percentiles from samples by rank and formats milliseconds.
 */
export function percentile(samples: number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // The clamp lets fraction 1 give the largest sample; no samples give undefined.
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

export const median = (samples: number[]) => percentile(samples, 0.5);

export function formatMs(ms: number): string {
  return ms < 10 ? ms.toFixed(2) : ms.toFixed(1);
}
