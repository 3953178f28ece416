/*
 * Draws the settings page and connects its buttons to objects that do the work. BackUpScreenState
 * runs backup and restore, and TransactionsCsvState runs the spreadsheet export and import; both
 * are created once per mounted screen, send their texts to the snack bar and redraw the screen
 * when they notify. One encryption state is shared by the backup, the CSV export and the section
 * that edits it, so they follow the same setting. Theme and currency are not held here: they are
 * read from their providers at each drawing and changed through them.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useLookup, useNotifier, useStorage } from '../kernel/hooks';
import { reportError } from '../kernel/errorGuard';
import { useClose, useNavigator } from '../kernel/navigator/NavigatorContext';
import { snackBars } from '../kernel/snackBars';
import { AppProvider } from '../state/AppProvider';
import { ThemeProvider } from '../state/ThemeProvider';
import { AppColor } from '../utils/AppColor';
import { AppLayout } from '../utils/AppLayout';
import { interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { CurrencyPicker } from '../widget/CurrencyPicker';
import { CustomImage } from '../widget/CustomImage';
import { ToggleSwitch } from '../widget/ToggleSwitch';
import { TransactionsCsvState } from '../state/TransactionsCsvState';
import { CsvImportDialog } from '../dialog/CsvImportDialog';
import { OfflineDictationSetting } from './OfflineDictationSetting';
import {
  BackUpScreenState,
  lastBackupText,
  shownCurrencyCode,
  storageText,
} from './BackUpScreenState';
import { AppLockSection } from './settings/AppLockSection';
import {
  askPassphrase,
  BackupEncryptionSection,
  useBackupEncryption,
} from './settings/BackupEncryptionSection';
import { SyncSection } from './sync/SyncSection';
import { useSyncedRestore } from './sync/useSyncedRestore';
import './backUpScreen.css';

/** The favourite given to the currency picker; no currency has it. */
const FAVORITE_CURRENCIES = ['rup'];

export interface BackUpScreenProps {
  /** Runs after every restore attempt. */
  callback: () => void;
}

/** Settings: backup and restore of the database, the day/dark switch and the currency. */
export function BackUpScreen({ callback }: BackUpScreenProps) {
  const theme = useLookup(ThemeProvider);
  const appProvider = useLookup(AppProvider);
  const navigator = useNavigator();
  const close = useClose();
  const storage = useStorage();
  const encryption = useBackupEncryption();
  // The initialiser runs only at the first drawing, so the state keeps the callback, storage and
  // navigator it got then; a different callback passed in later is not picked up. A state built at
  // each drawing would lose the loaded status.
  const [state] = useState(
    () =>
      new BackUpScreenState(
        callback,
        storage.databaseHelper,
        (text, ms) => snackBars.show(text, ms),
        { encryption, askPassphrase: () => askPassphrase(navigator) },
      ),
  );
  useNotifier(state);
  // The Restore button must go through this wrapper and not call state.restore() itself: the
  // wrapper is what lets sync act on the RestoreResult that restore() hands back.
  const restore = useSyncedRestore(() => state.restore());
  // Until load() has finished, storageKept and lastBackup are undefined and the status group stays
  // empty. A failed read is reported and leaves the rest of the page usable.
  useEffect(() => {
    state.load().catch(reportError);
  }, [state]);
  // transactionsCsv() sits inside a function, so it is called when the CSV state needs it and not
  // while the screen is being set up.
  const [csv] = useState(
    () =>
      new TransactionsCsvState(
        (text, ms) => snackBars.show(text, ms),
        () => storage.transactionsCsv(),
      ),
  );
  useNotifier(csv);
  const plan = csv.plan;
  // Opens the import dialog once for each new plan object: redrawing with the same plan does not
  // run the effect again, and a cleared plan returns early. Changing a plan in place would
  // therefore open nothing. The labelledBy value has to match the id of the dialog's title.
  useEffect(() => {
    if (!plan) return;
    void navigator.push(<CsvImportDialog state={csv} plan={plan} />, {
      name: 'CsvImportDialog',
      kind: 'dialog',
      labelledBy: 'csv-import-title',
    });
  }, [csv, plan, navigator]);
  const background = ColorUtils.getBlackWhiteReverse(theme);
  const foreground = ColorUtils.getBlackWhite(theme);
  const fill = cssColor(ColorUtils.getGreyWhite(theme));

  // Has no dependency list, so it runs after each drawing and a theme flipped on this page reaches
  // it with the new background.
  useEffect(() => AppLayout.screenPortrait(background));

  // Sets margin to 0, so a caller that wants a margin must put it after the spread, as the
  // headings do; placed before, it would be overwritten.
  const text = (size: number): CSSProperties => ({
    ...interReg,
    fontSize: size,
    color: cssColor(foreground),
    margin: 0,
  });

  // The picker is handed the whole currency but only its code is stored. The row below shows the
  // choice once appProvider holds it, so nothing is kept here.
  const openCurrencyPicker = () =>
    void navigator.push(
      <CurrencyPicker
        favorite={FAVORITE_CURRENCIES}
        onSelect={(currency) => void appProvider.updateCurrency(currency.code)}
      />,
      { name: 'CurrencyPicker', kind: 'sheet', label: 'Currencies' },
    );

  // Label and icon both take their colour from the fill, not from the theme, so a button looks the
  // same by day and in dark mode.
  const button = (label: string, color: number, image: string, size: number, run: () => void) => (
    <button
      type="button"
      className="backup-screen__button"
      onClick={run}
      style={{
        ...interReg,
        background: cssColor(color),
        // the label in whichever of black and white reads on the fill, in both themes
        color: cssColor(AppColor.getTextColor(color)),
      }}
    >
      <CustomImage path={image} width={size} height={size} tint={AppColor.getTextColor(color)} />
      <span>{label}</span>
    </button>
  );

  // storageKept is compared with undefined because false is also an answer to show: a plain truth
  // test would hide the warning that the browser may clear the storage. lastBackup is a Date or
  // undefined, so there the plain test is enough.
  return (
    <div className="backup-screen" style={{ background: cssColor(background) }}>
      <header className="top-bar backup-screen__bar">
        <button type="button" aria-label="Back" className="image-tap" onClick={() => close()}>
          <CustomImage path="assets/images/ic_back.webp" width={24} height={24} />
        </button>
        <h1 style={text(24)}>Settings</h1>
      </header>
      <div className="backup-screen__content">
        <h2 style={{ ...text(18), marginBottom: 25 }}>BackUp Settings</h2>
        <h3 style={{ ...text(18), marginBottom: 25 }}>Local Backup</h3>
        <div className="backup-screen__status" role="group" aria-label="Storage">
          {state.storageKept !== undefined && (
            <p style={text(14)}>{storageText(state.storageKept)}</p>
          )}
          {state.lastBackup && (
            <p style={text(14)}>{lastBackupText(state.lastBackup, state.now())}</p>
          )}
        </div>
        <div className="backup-screen__buttons">
          {button('BackUp', AppColor.green, 'assets/images/Upload.webp', 20, () => {
            // No passphrase is passed from here: backUp() takes the encryption choice itself and
            // shows a failure when encryption is on without a passphrase.
            void state.backUp();
          })}
          {button('Restore', AppColor.yellow, 'assets/images/Download.webp', 30, () => {
            restore();
          })}
        </div>
        <h3 style={{ ...text(18), margin: '25px 0' }}>Spreadsheet</h3>
        <div className="backup-screen__buttons">
          {button('Export CSV', AppColor.green, 'assets/images/Upload.webp', 20, () => {
            // Hands over a function, so the encryption choice is taken when the export asks for it
            // and not when the button is drawn.
            void csv.exportCsv(() => encryption.take());
          })}
          {button('Import CSV', AppColor.yellow, 'assets/images/Download.webp', 30, () => {
            // Picking a file does not open the dialog itself; the effect above does so when
            // csv.plan is set.
            void csv.pickFile();
          })}
        </div>
        <SyncSection textStyle={text} />
        <div
          className="backup-screen__row"
          style={{ background: fill, margin: '25px 0', padding: 10, borderRadius: 7 }}
        >
          <CustomImage path="assets/images/ic_mode.svg" width={24} height={24} tint={foreground} />
          <span style={{ ...text(18), marginLeft: 5, flex: 1 }}>Day/Dark Mode</span>
          <ToggleSwitch
            on={theme.isDarkMode}
            onToggle={() => theme.changeTheme()}
            color={foreground}
            label="Day/Dark Mode"
          />
        </div>
        <AppLockSection />
        <BackupEncryptionSection state={encryption} />
        <button
          type="button"
          aria-label="Select Currency"
          className="backup-screen__row"
          onClick={openCurrencyPicker}
          style={{ background: fill, margin: '10px 0', padding: 15, borderRadius: 7 }}
        >
          <span style={{ ...text(18), flex: 1, textAlign: 'left' }}>Select Currency</span>
          <span style={text(14)} data-testid="currency-code">
            {shownCurrencyCode(appProvider.currency)}
          </span>
        </button>
        <OfflineDictationSetting style={{ ...text(14), margin: '15px 0' }} />
      </div>
    </div>
  );
}
