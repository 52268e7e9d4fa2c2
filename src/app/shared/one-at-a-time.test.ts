/*
 * Checks that overlapping calls share one run, that an ended run makes room for the next, and that
 * a failing action does not leave the guard busy. The helper hands out an action whose promise the
 * test settles by hand, so the guard can be looked at while a run is still under way.
 */
import { OneAtATime } from './one-at-a-time';

/** An action that stays under way until `finish` is called. */
function pendingAction() {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // Arrows look the two functions up when called: both are still unassigned here, and get their
  // values once the action has run.
  return { action, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('OneAtATime', () => {
  it('runs an action once however often it is called while under way', async () => {
    const guard = new OneAtATime();
    const { action, finish } = pendingAction();
    const taps = [guard.run(action), guard.run(action), guard.run(action)];
    // The guard starts the action on a microtask, so before this wait it has not been called and
    // `finish` would call undefined.
    await Promise.resolve();
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.running).toBe(true);
    finish();
    await Promise.all(taps);
    expect(guard.running).toBe(false);
  });

  it('starts a new run once the last has ended', async () => {
    const guard = new OneAtATime();
    const action = vi.fn(async () => undefined);
    await guard.run(action);
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', (fail: (error: Error) => void) => fail(new Error('no'))],
    ['throws at once', () => undefined],
  ])('is free again after an action that %s', async (how, end) => {
    const guard = new OneAtATime();
    const { action, fail } = pendingAction();
    const broken =
      how === 'throws at once'
        ? () => {
            throw new Error('no');
          }
        : action;
    const run = guard.run(broken);
    // Lets the action start, so that `fail` is assigned before `end` calls it.
    await Promise.resolve();
    end(fail);
    await expect(run).rejects.toThrow('no');
    expect(guard.running).toBe(false);
    const next = vi.fn();
    await guard.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
