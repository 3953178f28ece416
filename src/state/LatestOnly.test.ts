/*
 * Checks the order in which LatestOnly starts overlapping loads and which of them get a current
 * answer. Gates and short timers hold one load open while others are asked for, so the overlap
 * doesn't depend on chance. Start order, the highest number of parallel loads and the returned
 * answers are then compared.
 */
import { expect, test } from 'vitest';
import { LatestOnly } from './LatestOnly';

/**
 * Gives a load that stays pending until release is called; the Promise executor runs
 * synchronously, so release is set before it is returned.
 */
function held<T>(value: T) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { release, load: async () => (await gate, value) };
}

test('a burst runs the running load and the newest; the ones between never start', async () => {
  const runs = new LatestOnly();
  const started: string[] = [];
  const first = held('a');
  const answers = [
    runs.run(() => (started.push('a'), first.load())),
    runs.run(async () => (started.push('ab'), 'ab')),
    runs.run(async () => (started.push('abc'), 'abc')),
  ];
  // The first load starts synchronously inside run; this turn of the microtask queue gives a
  // wrongly started second one the chance to show up.
  await Promise.resolve();
  expect(started).toEqual(['a']);
  first.release();
  expect(await Promise.all(answers)).toEqual([
    { current: false },
    { current: false },
    { current: true, value: 'abc' },
  ]);
  // Asking for 'abc' (ticket 3) resolved the waiting 'ab' with false, so its load was never
  // called. 'a' did run, but its ticket 1 was no longer the newest.
  expect(started).toEqual(['a', 'abc']);
});

test("an overtaken load's failure is dropped; the newest one's reaches the caller", async () => {
  const runs = new LatestOnly();
  const first = held(undefined);
  const older = runs.run(async () => {
    await first.load();
    throw new Error('older');
  });
  const newer = runs.run(() => Promise.reject(new Error('newer')));
  first.release();
  // The older load really throws, yet its caller gets a plain answer because ticket 1 is behind
  // ticket 2.
  await expect(older).resolves.toEqual({ current: false });
  await expect(newer).rejects.toThrow('newer');
  // and the runner is free again
  await expect(runs.run(async () => 1)).resolves.toEqual({ current: true, value: 1 });
});

test('a load asked for just as the running one ends still runs alone', async () => {
  const runs = new LatestOnly();
  let active = 0;
  let most = 0;
  const load = async (value: number) => {
    most = Math.max(most, ++active);
    await new Promise((resolve) => setTimeout(resolve, 1));
    active--;
    return value;
  };
  const first = runs.run(() => load(1));
  const second = runs.run(() => load(2));
  await first;
  // The runner stays marked as running while it passes from first to second, so third queues up.
  // Were the mark cleared in between, both could run at once and most would reach 2.
  const third = runs.run(() => load(3));
  await Promise.all([second, third]);
  expect(most).toBe(1);
});

test('a load can see that it has been overtaken and stop before its next step', async () => {
  const runs = new LatestOnly();
  const first = held(undefined);
  const steps: string[] = [];
  const older = runs.run(async (overtaken) => {
    await first.load();
    if (overtaken()) return 'stopped';
    steps.push('older went on');
    return 'older';
  });
  // This load starts only after the older one has returned, and no later run exists, so
  // overtaken() is false here.
  const newer = runs.run(async (overtaken) => (overtaken() ? 'stopped' : 'newer'));
  first.release();
  expect([await older, await newer]).toEqual([
    { current: false },
    { current: true, value: 'newer' },
  ]);
  expect(steps).toEqual([]);
});
