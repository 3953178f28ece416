// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';

afterEach(cleanup);

/**
 * Follows the same path as useInert, an animation frame and then a zero-delay timer, so the
 * delayed inert state has been applied by the time this resolves.
 */
const nextFrameDrawn = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

test('a layer below the top turns inert once the page above has drawn, and back at once', async () => {
  const navigator = new AppNavigator();
  const { container } = render(<NavigatorView navigator={navigator} home={<p>home</p>} />);
  const home = container.querySelector('.route-home')!;
  const slots = () => [...container.querySelectorAll('.route-slot')];

  act(() => void navigator.push(<p>list</p>, { name: 'List', transition: 'fade' }));
  // The hidden mark comes with the same render as the push, while inert waits for the new page's
  // first frame.
  expect(home.getAttribute('aria-hidden')).toBe('true');
  expect(home.hasAttribute('inert')).toBe(false);
  await nextFrameDrawn();
  expect(home.hasAttribute('inert')).toBe(true);

  act(() => void navigator.push(<p>editor</p>, { name: 'Editor', transition: 'fade' }));
  // Slots come in stack order, so the lower page is first.
  const [list, editor] = slots();
  expect(list!.getAttribute('aria-hidden')).toBe('true');
  await nextFrameDrawn();
  expect(list!.hasAttribute('inert')).toBe(true);

  // closing: the page below is there again at once; the closing one fades, hidden, not inert
  act(() => navigator.pop());
  // useInert returns false as soon as its argument does, without waiting for a frame.
  expect(list!.hasAttribute('inert')).toBe(false);
  expect(list!.hasAttribute('aria-hidden')).toBe(false);
  await nextFrameDrawn();
  expect(editor!.getAttribute('aria-hidden')).toBe('true');
  expect(editor!.hasAttribute('inert')).toBe(false);
  // Timers are real here, so this polls until the 300 ms fade has ended and the navigator drops
  // the closed route.
  await vi.waitFor(() => expect(slots()).toHaveLength(1));
});
