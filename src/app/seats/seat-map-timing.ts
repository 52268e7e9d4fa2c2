/**
 * A pointer press on a seat must not move the focus there: focusing one of 1,500 buttons makes
 * the browser recompute the style of the whole map. Keyboard users still reach and operate every
 * seat with Tab, Enter and Space, which this leaves alone.
 */
export function keepFocusOnPointerTap(event: Event): void {
  if (event.target instanceof Element && event.target.closest('button.seat')) {
    event.preventDefault();
  }
}

type Frames = { requestAnimationFrame?: (callback: () => void) => unknown };

/**
 * Runs `work` in a task queued from the next animation frame, so after that frame has been drawn;
 * at once where there are no frames. Returns a function that cancels it.
 */
export function afterNextPaint(work: () => void, frames: Frames = globalThis): () => void {
  let stopped = false;
  if (typeof frames.requestAnimationFrame !== 'function') {
    work();
    return () => undefined;
  }
  frames.requestAnimationFrame(() =>
    setTimeout(() => {
      if (!stopped) work();
    }, 0),
  );
  return () => {
    stopped = true;
  };
}

/**
 * Sets the performance mark `name` once a frame has been drawn with `ready()` true: checked from
 * a task queued in an animation frame, which runs after that frame's style, layout and paint.
 * Returns a function that stops waiting.
 */
export function markWhenPainted(
  ready: () => boolean,
  name: string,
  frames: Frames = globalThis,
): () => void {
  let stopped = false;
  const check = (): void => {
    if (stopped || typeof frames.requestAnimationFrame !== 'function') return;
    frames.requestAnimationFrame(() =>
      setTimeout(() => {
        if (stopped) return;
        if (ready()) performance.mark(name);
        else check();
      }, 0),
    );
  };
  check();
  return () => {
    stopped = true;
  };
}
