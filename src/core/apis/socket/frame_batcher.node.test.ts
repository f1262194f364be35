/*
 * Checks that a batcher scheduled by nextFrame delivers each burst once, whether the animation
 * frame or the fallback timer comes first.
 */
import { FRAME_FALLBACK_MS, FrameBatcher, nextFrame } from './frame_batcher';

describe('nextFrame', () => {
  const g = globalThis as { requestAnimationFrame?: (run: () => void) => number };
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Frames are collected, not run, so each case decides when one arrives; push returns the new
    // length, which serves as the numeric handle.
    g.requestAnimationFrame = (run) => frames.push(run);
  });
  afterEach(() => {
    delete g.requestAnimationFrame;
    jest.useRealTimers();
  });

  it('hands a burst on at the next animation frame, once', () => {
    const seen: number[][] = [];
    const batcher = new FrameBatcher<number>((items) => seen.push([...items]), nextFrame);
    [1, 2, 3].forEach((n) => batcher.push(n));
    frames.forEach((run) => run());
    // Passing the fallback time shows that the timer adds no second delivery.
    jest.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(seen).toEqual([[1, 2, 3]]);
  });

  it('does not hold frames back where no animation frame comes, as in a hidden tab', () => {
    const seen: number[][] = [];
    const batcher = new FrameBatcher<number>((items) => seen.push([...items]), nextFrame);
    batcher.push(1);
    jest.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([[1]]);
    // The late frame must find the work already done.
    frames.forEach((run) => run());
    expect(seen).toEqual([[1]]);
  });
});
