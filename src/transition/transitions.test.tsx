/*
 * Pushes pages through both transition classes onto a real navigator and inspects its top entry.
 * One returns without a promise, the other gives a promise that settles when the page is popped.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../kernel/navigator/AppNavigator';
import { RtLScreenTransition } from './RtLScreenTransition';
import { SlideUpPageRoute } from './SlideUpPageRoute';

/**
 * The function's own name matters: routeName reads it from the element's type.
 */
function NoteEditor() {
  return null;
}

describe('page transitions', () => {
  it('RtLScreenTransition pushes a fading page named after its view and returns at once', () => {
    const navigator = new AppNavigator();
    expect(new RtLScreenTransition(<NoteEditor />).navigate(navigator)).toBeUndefined();
    expect(navigator.top).toMatchObject({ name: 'NoteEditor', kind: 'page', transition: 'fade' });
  });

  it('SlideUpPageRoute pushes a sliding page and hands back its result', async () => {
    const navigator = new AppNavigator();
    // Kept without awaiting, since the promise cannot resolve until the pop below. The explicit
    // name replaces the one derived from the view.
    const closed = new SlideUpPageRoute(<NoteEditor />, 'PaymentForm').push<string>(navigator);
    expect(navigator.top).toMatchObject({ name: 'PaymentForm', transition: 'slideUp' });
    navigator.pop('saved');
    await expect(closed).resolves.toBe('saved');
  });
});
