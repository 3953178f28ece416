import { relativeLuminance } from './AppColor';

function contrast(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function mix(from: number, to: number, amount: number): number {
  const channel = (shift: number) => {
    const f = (from >>> shift) & 0xff;
    const t = (to >>> shift) & 0xff;
    return Math.round(f + (t - f) * amount) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * `text` moved as far toward `background` as it can go while keeping `minimum` contrast with it
 * (WCAG), for text that should read as done. Text that has no more contrast than that stays.
 */
export function dimmedColor(text: number, background: number, minimum = 4.5): number {
  const opaque = (text | 0xff000000) >>> 0;
  if (contrast(opaque, background) <= minimum) return opaque;
  let kept = 0;
  let tried = 1;
  // bisection on the mix: contrast falls steadily as the text nears the background
  for (let step = 0; step < 12; step++) {
    const amount = (kept + tried) / 2;
    if (contrast(mix(opaque, background, amount), background) >= minimum) kept = amount;
    else tried = amount;
  }
  return mix(opaque, background, kept);
}

export { contrast as contrastRatio };
