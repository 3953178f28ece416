import { ChangeNotifier } from './ChangeNotifier';

/** Holds the text of an input that outlives the view drawing it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** What a view hands a focus handle: the input it draws. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Lets state move the focus of an input that a view draws. */
export class FocusNode {
  private target: Focusable | null = null;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Called by the view with its input, and with null when the input goes away. */
  attach(target: Focusable | null): void {
    if (!this._disposed) this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this._disposed = true;
    this.target = null;
  }
}
