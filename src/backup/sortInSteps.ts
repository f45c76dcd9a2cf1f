import type { WorkSteps } from '@/store/engine/stepTransaction';

// A hundred thousand climbs in an order other than the one they were read in take one native
// sort of tens of milliseconds: held in one piece, that is a dropped frame or several. The same
// order is reached here in steps, runs sorted natively and then merged pairwise, a bounded
// number of elements between two pauses.

/** Elements sorted or merged between two pauses. */
const STEP_ELEMENTS = 20_000;

/** `items` sorted by `compare` (stably, as Array.prototype.sort), yielding between steps. */
export function* sortInSteps<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  run = 4096,
): WorkSteps<T[]> {
  let source = items.slice();
  const length = source.length;
  let done = 0;
  for (let start = 0; start < length; start += run) {
    const sorted = source.slice(start, start + run).sort(compare);
    for (let i = 0; i < sorted.length; i += 1) source[start + i] = sorted[i]!;
    done += sorted.length;
    if (done >= STEP_ELEMENTS) {
      done = 0;
      yield 0;
    }
  }
  let target = new Array<T>(length);
  for (let width = run; width < length; width *= 2) {
    for (let low = 0; low < length; low += 2 * width) {
      const middle = Math.min(low + width, length);
      const high = Math.min(low + 2 * width, length);
      let left = low;
      let right = middle;
      for (let out = low; out < high; out += 1) {
        // Ties go to the left run: the earlier element stays first.
        if (right >= high || (left < middle && compare(source[left]!, source[right]!) <= 0)) {
          target[out] = source[left++]!;
        } else {
          target[out] = source[right++]!;
        }
        if (++done >= STEP_ELEMENTS) {
          done = 0;
          yield 0;
        }
      }
    }
    [source, target] = [target, source];
  }
  return source;
}
