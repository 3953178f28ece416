import { snackBars, type SnackBarAction } from '../kernel/snackBars';

const SHOW_MS = 1000;

/** Short messages at the bottom of the current screen. */
export class CustomToast {
  /** Shows `message` centred for one second (or `durationMs`); the context is not needed here. */
  static showSnakeBar(message: string, _context?: unknown, durationMs = SHOW_MS): void {
    snackBars.show(message, durationMs);
  }

  /** Shows `message` with one action (such as "Undo") for `durationMs`. */
  static showWithAction(message: string, action: SnackBarAction, durationMs: number): void {
    snackBars.show(message, durationMs, action);
  }
}
