import type { ReactNode } from 'react';
import { useNotifier } from '../kernel/hooks';
import type { PageController } from '../state/NavigationNotifier';

/** Pages side by side, each the full width; only `controller` moves them, never a swipe. */
export function Pager({ controller, pages }: { controller: PageController; pages: ReactNode[] }) {
  const { page, durationMs } = useNotifier(controller);
  return (
    <div
      className="pager"
      style={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          width: `${pages.length * 100}%`,
          transform: `translateX(-${(page * 100) / pages.length}%)`,
          // a switch during a running move starts from where the pages are
          transition: durationMs > 0 ? `transform ${durationMs}ms ease-in-out` : undefined,
        }}
      >
        {pages.map((content, index) => (
          <section
            key={index}
            className="pager-page"
            aria-hidden={index !== page || undefined}
            inert={index !== page || undefined}
            style={{ width: `${100 / pages.length}%`, height: '100%', overflow: 'auto' }}
          >
            {content}
          </section>
        ))}
      </div>
    </div>
  );
}
