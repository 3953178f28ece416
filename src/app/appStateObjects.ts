import { Registry } from '../state/registry';
import { ThemeProvider } from '../state/ThemeProvider';
import { NavigationNotifier } from '../state/NavigationNotifier';
import { AppProvider } from '../state/AppProvider';
import { ExpensesNotifier } from '../state/ExpensesNotifier';
import { BudgetsNotifier } from '../state/BudgetsNotifier';
import { AdsCallBack } from '../ads/AdsCallBack';
import { FolderNotifier } from '../state/FolderNotifier';
import { reportError } from '../kernel/errorGuard';
import { SyncNotifier } from '../state/sync/SyncNotifier';
import { syncNotifier } from './syncNotifier';

/**
 * The app-wide state objects, in the order the root offers them. Each is made the first time a
 * screen looks its type up and lives for the whole run.
 */
export function createAppRegistry(appProvider: AppProvider): Registry {
  const registry: Registry = new Registry()
    .register(ThemeProvider, () => {
      const theme = new ThemeProvider();
      void theme.initialize();
      return theme;
    })
    .register(NavigationNotifier, () => new NavigationNotifier())
    .register(FolderNotifier, () => {
      const folders = new FolderNotifier();
      void folders.getFolder();
      return folders;
    })
    .register(ExpensesNotifier, () => {
      const expenses = new ExpensesNotifier({
        // the list's first load shows the repeating transactions made at start-up
        beforeFirstLoad: async () => {
          try {
            const { startRecurringRuns } = await import('../state/recurringRuns');
            await startRecurringRuns({ onError: reportError });
          } catch (error) {
            reportError(error);
          }
        },
      });
      expenses.initializeData().catch(reportError);
      return expenses;
    })
    .register(BudgetsNotifier, () => {
      const budgets = new BudgetsNotifier();
      budgets.initialize().catch(reportError);
      return budgets;
    })
    .register(AppProvider, () => appProvider)
    .register(AdsCallBack, () => new AdsCallBack())
    .register(SyncNotifier, () => syncNotifier(registry));
  return registry;
}
