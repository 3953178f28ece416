import { ChangeNotifier } from './ChangeNotifier';

/** What a field view hands its focus node so the node can move the focus. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/** Lets a screen move the keyboard focus to or away from a field and know where it is. */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private target?: FocusTarget;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  /** Called by the field view; returns the detach step. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /** Called by the field view when its focus changes. */
  setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }
}
