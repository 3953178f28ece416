import { ChangeNotifier } from './ChangeNotifier';

/** One observable value; its listeners hear only when it is given a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
