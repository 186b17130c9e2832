// The arithmetic the benches share: a heap's growth per minute, frame rates, medians and the
// PASS/MISS against a goal. Kept apart from the benches so it can be checked on its own.

/** Least-squares slope of [seconds, bytes] samples, in KB per minute (NaN under two). */
function slopeKbPerMinute(samples) {
  const n = samples.length;
  if (n < 2) return NaN;
  const mx = samples.reduce((s, [x]) => s + x, 0) / n;
  const my = samples.reduce((s, [, y]) => s + y, 0) / n;
  const num = samples.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = samples.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  if (den === 0) return NaN;
  return ((num / den) * 60) / 1024;
}

/** The samples of the last `seconds` of a run (from the last sample back), in order. */
function lastSeconds(samples, seconds) {
  if (samples.length === 0) return [];
  const from = samples[samples.length - 1][0] - seconds;
  return samples.filter(([x]) => x >= from);
}

/** Frames a second over frame times in ms (requestAnimationFrame stamps), NaN under two. */
function framesPerSecond(times) {
  if (times.length < 2) return NaN;
  return ((times.length - 1) * 1000) / (times[times.length - 1] - times[0]);
}

/**
 * The slowest second of a run, in frames a second: for each frame, the rate over the frames
 * drawn from it to one second later (none: 0). NaN when the run is shorter than a second.
 * Rates rather than counts, so rAF stamps a hair apart never read 60 fps as 59.
 */
function worstWindowFps(times, windowMs = 1000) {
  let worst = Infinity;
  let end = 0;
  for (let i = 0; i < times.length; i += 1) {
    const until = times[i] + windowMs;
    if (until > times[times.length - 1]) break;
    end = Math.max(end, i);
    while (end + 1 < times.length && times[end + 1] <= until) end += 1;
    worst = Math.min(worst, end === i ? 0 : ((end - i) * 1000) / (times[end] - times[i]));
  }
  return worst === Infinity ? NaN : worst;
}

function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** PASS when `value` keeps to the goal (at most, or at least); an unmeasured value misses. */
function verdict(value, goal, way = 'at most') {
  if (!Number.isFinite(value)) return 'MISS';
  return (way === 'at most' ? value <= goal : value >= goal) ? 'PASS' : 'MISS';
}

module.exports = {
  slopeKbPerMinute,
  lastSeconds,
  framesPerSecond,
  worstWindowFps,
  median,
  verdict,
};
