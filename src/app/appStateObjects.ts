/*
 * Builds the registry through which screens reach the app's state objects. The storage, the app
 * provider and the lock state are made by the caller and only handed on; the rest are built by
 * their factories, several of which also start a first load without waiting for it. A screen can
 * therefore get an object whose data is still on its way. Failures of the expenses, budgets and
 * repeating transactions' loads go to `reportError`.
 */
import { Registry } from '../state/registry';
import { ThemeProvider } from '../state/ThemeProvider';
import { NavigationNotifier } from '../state/NavigationNotifier';
import { AppProvider } from '../state/AppProvider';
import { ExpensesNotifier } from '../state/ExpensesNotifier';
import { BudgetsNotifier } from '../state/BudgetsNotifier';
import { AdsCallBack } from '../ads/AdsCallBack';
import { AdmobHelper } from '../ads/AdmobHelper';
import { AppOpenAdManager } from '../ads/AppOpenAdManager';
import { FolderNotifier } from '../state/FolderNotifier';
import { reportError } from '../kernel/errorGuard';
import { AppLockState } from '../state/appLock/AppLockState';
import { AppStorage } from '../database/AppStorage';
import { SyncNotifier } from '../state/sync/SyncNotifier';
import { syncNotifier } from './syncNotifier';

/**
 * The app-wide state objects, in the order the root offers them. Each is made the first time a
 * screen looks its type up and lives for the whole run.
 */
export function createAppRegistry(
  appProvider: AppProvider,
  storage: AppStorage,
  appLock: AppLockState,
): Registry {
  // The sync factory closes over `registry` itself; it runs at a lookup, after this assignment, so
  // the constant is set by then.
  const registry: Registry = new Registry()
    .register(AppStorage, () => storage)
    .register(ThemeProvider, () => {
      const theme = new ThemeProvider();
      void theme.initialize();
      return theme;
    })
    .register(NavigationNotifier, () => new NavigationNotifier())
    .register(FolderNotifier, () => {
      const folders = new FolderNotifier(storage.folderService);
      void folders.getFolder();
      return folders;
    })
    .register(ExpensesNotifier, () => {
      const expenses = new ExpensesNotifier({
        paymentDao: storage.paymentDao,
        accountDao: storage.accountDao,
        // the list's first load shows the repeating transactions made at start-up
        beforeFirstLoad: async () => {
          // A failure here is reported and not passed on, so the list's first load does not fail
          // because the repeating transactions could not be made.
          try {
            // The two imports run side by side, and only once the list first loads.
            const [{ startRecurringRuns }, { RecurringDao }] = await Promise.all([
              import('../state/recurringRuns'),
              import('../database/dao/RecurringDao'),
            ]);
            const dao = new RecurringDao(storage.databaseHelper);
            await startRecurringRuns({ dao, onError: reportError });
          } catch (error) {
            reportError(error);
          }
        },
      });
      expenses.initializeData().catch(reportError);
      return expenses;
    })
    .register(BudgetsNotifier, () => {
      const budgets = new BudgetsNotifier(storage.insightsDao);
      budgets.initialize().catch(reportError);
      return budgets;
    })
    .register(AppProvider, () => appProvider)
    .register(AdsCallBack, () => new AdsCallBack())
    .register(AdmobHelper, () => new AdmobHelper())
    .register(AppOpenAdManager, () => new AppOpenAdManager())
    .register(AppLockState, () => appLock)
    .register(SyncNotifier, () => syncNotifier(registry, storage));
  return registry;
}
