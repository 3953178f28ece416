import { ChangeNotifier } from '../state/ChangeNotifier';
import { useNotifier } from './hooks';

interface SnackBar {
  id: number;
  message: string;
}

/** Short messages at the bottom of the screen; a new one replaces the one showing. */
class SnackBars extends ChangeNotifier {
  current?: SnackBar;
  private nextId = 1;
  private timer?: ReturnType<typeof setTimeout>;

  show(message: string, durationMs: number): void {
    clearTimeout(this.timer);
    const bar = { id: this.nextId++, message };
    this.current = bar;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.current === bar) {
        this.current = undefined;
        this.notifyListeners();
      }
    }, durationMs);
  }
}

export const snackBars = new SnackBars();

export function SnackBarView() {
  const { current } = useNotifier(snackBars);
  if (!current) return null;
  return (
    <div className="snack-bar" role="status" key={current.id}>
      {current.message}
    </div>
  );
}
