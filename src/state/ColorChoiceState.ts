import { ChangeNotifier } from './ChangeNotifier';

/**
 * A screen state with a colour dialog: the colour last picked inside the dialog, and the one
 * confirmed with "Got it", which is the one that counts.
 */
export class ColorChoiceState extends ChangeNotifier {
  /** The colour last chosen inside the colour dialog. */
  pickerColor: number;
  /** The colour confirmed with "Got it". */
  currentColor: number;

  constructor(initialColor: number) {
    super();
    this.pickerColor = initialColor;
    this.currentColor = initialColor;
  }

  changeColor(color: number): void {
    this.pickerColor = color >>> 0;
    this.notifyListeners();
  }

  /** "Got it": the colour last picked becomes the chosen one. */
  confirmColor(): void {
    this.currentColor = this.pickerColor;
    this.notifyListeners();
  }
}
