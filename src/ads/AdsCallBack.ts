import { ChangeNotifier } from '../state/ChangeNotifier';

/** The outcome of interstitial ads in this run, app-wide. */
export class AdsCallBack extends ChangeNotifier {
  /** True once the user has dismissed an interstitial; never goes back. */
  isDismissed = false;

  setDismiss(): void {
    this.isDismissed = true;
    this.notifyListeners();
  }

  setFailed(): void {
    this.notifyListeners();
  }

  /** Answers "1" once an interstitial has been dismissed, else "0", right after the caller's step. */
  async openAdsOnMessageEvent(): Promise<'1' | '0'> {
    await Promise.resolve();
    return this.isDismissed ? '1' : '0';
  }
}
