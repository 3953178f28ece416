import { getPreferences } from '../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

const DARK_MODE_KEY = 'darkMode';

/** Whether the dark theme is on; persisted under "darkMode". */
export class ThemeProvider extends ChangeNotifier {
  isDarkMode = false;
  /** Whether the saved choice has been read: every change after it is the user's. */
  isLoaded = false;

  async initialize(): Promise<void> {
    this.isDarkMode = await this.loadSharedPref();
    this.isLoaded = true;
    this.notifyListeners();
  }

  async loadSharedPref(): Promise<boolean> {
    const store = await getPreferences();
    return store.getBool(DARK_MODE_KEY) ?? false;
  }

  /** Shows the new theme at once; its value is stored in the background. */
  changeTheme(): void {
    this.isDarkMode = !this.isDarkMode;
    void this.sharedPref(this.isDarkMode);
    this.notifyListeners();
  }

  async sharedPref(value: boolean): Promise<void> {
    const store = await getPreferences();
    await store.setBool(DARK_MODE_KEY, value);
  }
}
