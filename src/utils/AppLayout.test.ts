/*
 * Runs `AppLayout` against fake platform parts: each case installs a recorder or fixed metrics
 * through the platform setters, calls the static methods and compares the result. Bars and
 * portrait lock write into one array, so the order of the calls is tested along with their values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayMetrics } from '../platform/display';
import { setPortraitLock } from '../platform/orientation';
import { setSystemBars, type SystemBars } from '../platform/systemBars';
import { AppLayout } from './AppLayout';

function recordingBars(steps: string[]): SystemBars {
  let color: number | undefined;
  return {
    setColor: (c) => {
      color = c;
      steps.push(`color ${c.toString(16)}`);
    },
    showBoth: () => void steps.push('show'),
    currentColor: () => color,
  };
}

describe('AppLayout', () => {
  // The lock installed by a case closes over that case's `steps`; a no-op takes its place so that
  // later calls cannot write there.
  afterEach(() => setPortraitLock(() => {}));

  it('colours both bars with the given colour, or the theme background', () => {
    const steps: string[] = [];
    setSystemBars(recordingBars(steps));
    AppLayout.systemStatusColor({ colors: 0xff3f51b5 });
    AppLayout.systemStatusColor({ context: { isDarkMode: true } });
    AppLayout.systemStatusColor({ context: { isDarkMode: false } });
    // Adds no step: with neither `colors` nor `context` there is no colour to set, so four calls
    // leave three entries.
    AppLayout.systemStatusColor({});
    expect(steps).toEqual(['color ff3f51b5', 'color ff000000', 'color ffffffff']);
  });

  it('shows the bars, locks portrait, then colours the bars', () => {
    const steps: string[] = [];
    setSystemBars(recordingBars(steps));
    setPortraitLock(() => steps.push('portrait'));
    AppLayout.screenPortrait(0xff000000);
    expect(steps).toEqual(['show', 'portrait', 'color ff000000']);
  });

  it('reads the screen size and never scales lengths', () => {
    setDisplayMetrics(() => ({ width: 400, height: 900 }));
    expect(AppLayout.getScreenWidth()).toBe(400);
    expect(AppLayout.getScreenHeight()).toBe(900);
    expect(AppLayout.getHeight(80)).toBe(80);
    expect(AppLayout.getWidth(33)).toBe(33);
  });
});
