import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';
import { log } from '../platform/log';

const CURRENCY_KEY = 'currency';
const DEFAULT_CURRENCY = 'INR';

/** The currency in which amounts are shown; persisted under "currency". */
export class AppProvider extends ChangeNotifier {
  /** ISO 4217 code; absent only when loading the settings failed. */
  currency?: string;
  private preferences?: PreferencesStore;

  static async getInstance(): Promise<AppProvider> {
    const provider = new AppProvider();
    provider.preferences = await getPreferences();
    try {
      provider.currency = provider.preferences.getString(CURRENCY_KEY) ?? DEFAULT_CURRENCY;
      provider.notifyListeners();
    } catch {
      log('Something wrong....');
    }
    return provider;
  }

  /** The new currency shows only once it has been stored. */
  async updateCurrency(code: string): Promise<void> {
    const store = this.preferences ?? (await getPreferences());
    await store.setString(CURRENCY_KEY, code);
    this.currency = code;
    this.notifyListeners();
  }
}
