import { ChangeNotifier } from '../state/ChangeNotifier';
import { useNotifier } from './hooks';

/** A button on a snack bar, such as "Undo"; pressing it also hides the bar. */
export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

interface SnackBar {
  id: number;
  message: string;
  action?: SnackBarAction;
}

/** Short messages at the bottom of the screen; a new one replaces the one showing. */
class SnackBars extends ChangeNotifier {
  current?: SnackBar;
  private nextId = 1;
  private timer?: ReturnType<typeof setTimeout>;

  show(message: string, durationMs: number, action?: SnackBarAction): void {
    clearTimeout(this.timer);
    const bar = { id: this.nextId++, message, action };
    this.current = bar;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.current === bar) {
        this.current = undefined;
        this.notifyListeners();
      }
    }, durationMs);
  }

  /** The action of the bar showing: the bar goes, then the action runs. */
  press(bar: SnackBar): void {
    if (this.current !== bar) return;
    clearTimeout(this.timer);
    this.current = undefined;
    this.notifyListeners();
    bar.action?.onPressed();
  }
}

export const snackBars = new SnackBars();

export function SnackBarView() {
  const { current } = useNotifier(snackBars);
  if (!current) return null;
  return (
    <div
      className={current.action ? 'snack-bar snack-bar--with-action' : 'snack-bar'}
      role="status"
      key={current.id}
    >
      <span className="snack-bar__message">{current.message}</span>
      {current.action && (
        <button
          type="button"
          className="snack-bar__action"
          onClick={() => snackBars.press(current)}
        >
          {current.action.label}
        </button>
      )}
    </div>
  );
}
