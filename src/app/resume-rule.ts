/** Ten minutes in the background abandon whatever was under way. */
export const RESUME_THRESHOLD_MS = 10 * 60 * 1000;

/** Whether a resume at `now` after a pause at `pausedAt` must return to the Box Office tab. */
export function resumeReturnsHome(
  isPaused: boolean,
  pausedAt: number | undefined,
  now: number,
): boolean {
  return isPaused && pausedAt !== undefined && now - pausedAt >= RESUME_THRESHOLD_MS;
}
