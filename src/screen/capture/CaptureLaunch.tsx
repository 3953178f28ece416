import { useEffect, useRef } from 'react';
import { reportError } from '../../kernel/errorGuard';
import { useLookup, useStorage } from '../../kernel/hooks';
import type { AppNavigator } from '../../kernel/navigator/AppNavigator';
import { useClose, useNavigator } from '../../kernel/navigator/NavigatorContext';
import { snackBars } from '../../kernel/snackBars';
import type { Folder } from '../../model/Folder';
import { PaymentType } from '../../model/PaymentType';
import { launchRequest } from '../../platform/launch';
import { shareInbox } from '../../platform/share';
import { latestNoteFolder } from '../../state/capture/noteFolder';
import type { AppStorage } from '../../database/AppStorage';
import { NavigationNotifier } from '../../state/NavigationNotifier';
import { SlideUpPageRoute } from '../../transition/SlideUpPageRoute';
import type { ReceiptSource } from '../expenses/ReceiptScanView';
import { loadFilesScreen } from '../lazyScreens';
import { CAPTURE_SHEET_TITLE, CaptureSheet } from './CaptureSheet';
import type { ShareOutcome } from './ShareSheet';

export const SHARE_NOT_KEPT = 'What you shared could not be kept on this device';

const SHEET = { kind: 'sheet', labelledBy: CAPTURE_SHEET_TITLE } as const;

// the roads' pages load with the road: a normal start fetches none of them
const openFolder: typeof import('../FilesScreen').openFolder = (...args) =>
  void loadFilesScreen()
    .then(({ openFolder: open }) => open(...args))
    .catch(reportError);

function NoteFolderSheet({ FolderChoice }: typeof import('./FolderChoice')) {
  const close = useClose();
  return (
    <CaptureSheet title="Choose a folder for the note">
      <FolderChoice onChoose={(folder) => close(folder)} />
    </CaptureSheet>
  );
}

/** The roads a shortcut or a share opens, leaving under them the pages a normal road would. */
class CaptureRoads {
  constructor(
    private readonly navigator: AppNavigator,
    private readonly navigation: NavigationNotifier,
    private readonly storage: AppStorage,
  ) {}

  /** Home on Expenses, then the transaction form on Expense. */
  expenseForm(receipt?: ReceiptSource): void {
    this.navigation.setIndex(1);
    import('../expenses/PaymentForm')
      .then(
        ({ PaymentForm }) =>
          void new SlideUpPageRoute(
            <PaymentForm type={PaymentType.debit} receipt={receipt} />,
            'PaymentForm',
          ).push(this.navigator),
      )
      .catch(reportError);
  }

  /** Home, the note list of the folder last written in (or one the user picks), the editor. */
  async newNote(): Promise<void> {
    this.navigation.setIndex(0);
    const folder =
      (await latestNoteFolder(this.storage.fileService, this.storage.folderService)) ??
      (await this.navigator.push<Folder>(<NoteFolderSheet {...await import('./FolderChoice')} />, {
        name: 'NoteFolderSheet',
        ...SHEET,
      }));
    if (folder) openFolder(this.navigator, folder, { openNewNote: true });
  }

  /** Offers each kept share in turn; one closed without a choice waits for the next start. */
  async shares(): Promise<void> {
    const inbox = shareInbox();
    const pending = await inbox.pending();
    if (pending.length === 0) return;
    const { ShareSheet } = await import('./ShareSheet');
    for (const item of pending) {
      const outcome = await this.navigator.push<ShareOutcome>(<ShareSheet item={item} />, {
        name: 'ShareSheet',
        ...SHEET,
      });
      if (!outcome) return;
      if (outcome.kind === 'note') openFolder(this.navigator, outcome.folder);
      if (outcome.kind === 'receipt') {
        const picture = outcome.item.picture?.bytes;
        this.expenseForm({ picture, onRead: () => void inbox.remove(item.id).catch(reportError) });
        return;
      }
    }
  }
}

async function launch(roads: CaptureRoads): Promise<void> {
  const request = launchRequest();
  if (request.shared === 'failed') snackBars.show(SHARE_NOT_KEPT, 2000);
  switch (request.shortcut) {
    case 'new-note':
      return roads.newNote();
    case 'add-expense':
      return roads.expenseForm();
    case 'scan-receipt':
      return roads.expenseForm({ scanOnOpen: true });
    default:
      return roads.shares();
  }
}

/** Opens what the app was started for: a home-screen shortcut, or what was shared into it. */
export function CaptureLaunch() {
  const navigator = useNavigator();
  const navigation = useLookup(NavigationNotifier, false);
  const storage = useStorage();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    launch(new CaptureRoads(navigator, navigation, storage)).catch(reportError);
  });
  return null;
}
