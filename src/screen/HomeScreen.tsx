import { memo, useEffect, useState } from 'react';
import { AdmobHelper } from '../ads/AdmobHelper';
import { useLookup, useNotifier, useShared, useStorage } from '../kernel/hooks';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { useClose, useNavigator } from '../kernel/navigator/NavigatorContext';
import { reportError } from '../kernel/errorGuard';
import { snackBars } from '../kernel/snackBars';
import type { FolderService } from '../database/service/FolderService';
import type { Folder } from '../model/Folder';
import { FilesNotifier } from '../state/FilesNotifier';
import { FolderNotifier } from '../state/FolderNotifier';
import { appUpdates } from '../platform/appUpdates';
import { whenIdle } from '../platform/idle';
import { ThemeProvider } from '../state/ThemeProvider';
import { AppColor } from '../utils/AppColor';
import { AppLayout } from '../utils/AppLayout';
import { interBold, interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { CustomImage } from '../widget/CustomImage';
import { usePress } from '../widget/longPress';
import { MasonryGrid } from '../widget/MasonryGrid';
import { SearchBox } from '../widget/SearchBox';
import { loadFilesScreen, prefetchScreensWhenIdle } from './lazyScreens';
import './notesScreens.css';

const HAVE_FILES_MESSAGE = 'Have Files unable to delete!';
const HAVE_FILES_MS = 2000;

// a tile draws again only for a folder of its own, not for every new list around it
const FolderTile = memo(function FolderTile({ folder }: { folder: Folder }) {
  const navigator = useNavigator();
  const folders = useLookup(FolderNotifier, false);
  const storage = useStorage();
  const press = usePress(
    () =>
      void loadFilesScreen()
        .then(({ openFolder }) => openFolder(navigator, folder))
        .catch(reportError),
    () => {
      void (async () => {
        const counter = new FilesNotifier(storage.fileService, storage.trashService);
        const fileCount = await counter.haveFiles(folder.id);
        counter.dispose();
        _showDeleteFolderDialog(navigator, folder, folders.folderService, folders, fileCount);
      })();
    },
  );
  const text = cssColor(AppColor.getTextColor(folder.colorCode));
  return (
    <button
      type="button"
      className="folder-tile"
      {...press}
      style={{ background: cssColor(folder.colorCode) }}
    >
      <CustomImage
        path="assets/images/folder.svg"
        width={48}
        height={40}
        tint={AppColor.getFolderColor(folder.colorCode)}
      />
      <span className="folder-tile-name" style={{ ...interReg, color: text }}>
        {folder.name}
      </span>
    </button>
  );
});

function FolderGrid({ folders }: { folders: FolderNotifier }) {
  const theme = useLookup(ThemeProvider);
  const list = useNotifier(folders.foldersList).value;
  if (!folders.hasAnswered) return null;
  if (list.length === 0) {
    return (
      <p
        className="grid-empty"
        style={{ ...interReg, color: cssColor(ColorUtils.getBlackWhite(theme)) }}
      >
        No folder
      </p>
    );
  }
  return (
    <MasonryGrid
      items={list}
      itemKey={(folder) => folder.id}
      renderItem={(folder) => <FolderTile folder={folder} />}
      label="Folders"
      // the list kept from the last run, until the database answers
      busy={folders.isKept}
      style={{ padding: 10 }}
    />
  );
}

/**
 * The background work that waits for the first start's own (its database, its first answer, its
 * language data), so that none of it competes with that work or with the first taps: the app's
 * files kept for offline use, and the other screens' code. Later calls change nothing.
 */
function afterFirstStartWork(): void {
  appUpdates().start();
  prefetchScreensWhenIdle();
}

function HomeContent() {
  const theme = useLookup(ThemeProvider);
  const folders = useLookup(FolderNotifier);
  const navigator = useNavigator();

  // every content build: the bars take the page colour, and the OCR data is prepared once
  useEffect(() => {
    if (!navigator.canPop) AppLayout.screenPortrait(ColorUtils.getBlackWhiteReverse(theme));
    if (!folders.tesseractReady) folders.scheduleLanguageData(whenIdle);
    else afterFirstStartWork();
  });

  return (
    <div
      className="notes-page home-screen"
      style={{ background: cssColor(ColorUtils.getBlackWhiteReverse(theme)) }}
    >
      <SearchBox
        controller={folders.searchController}
        focusNode={folders.searchFocus}
        onChanged={(text) => void folders.searchFolder(text)}
      />
      <FolderGrid folders={folders} />
    </div>
  );
}

/** The folder list: tab 0 of the shell. */
export const HomeScreen = memo(function HomeScreen() {
  // each build of the screen itself (not of its content) preloads an interstitial
  const ads = useShared(AdmobHelper);
  useEffect(() => {
    ads.initialization();
  }, [ads]);
  return <HomeContent />;
});

function DeleteFolderDialog({
  folder,
  folderService,
  folderNotifier,
  fileCount,
}: {
  folder: Folder;
  folderService: FolderService;
  folderNotifier: FolderNotifier;
  fileCount: number;
}) {
  const close = useClose();
  const [deleting, setDeleting] = useState(false);
  const text = cssColor(AppColor.getTextColor(folder.colorCode));
  const onDelete = () => {
    if (fileCount > 0) {
      close();
      snackBars.show(HAVE_FILES_MESSAGE, HAVE_FILES_MS);
      return;
    }
    if (deleting) return;
    setDeleting(true);
    folderService.deleteFolder(folder.id).then(
      () => {
        close();
        void folderNotifier.reload();
      },
      (error: unknown) => {
        // the dialog stays open; the failure goes to the crash reporter
        setDeleting(false);
        reportError(error);
      },
    );
  };
  return (
    <div
      className="delete-folder-dialog"
      aria-labelledby="delete-folder-title"
      style={{ background: cssColor(folder.colorCode), color: text }}
    >
      <h2 id="delete-folder-title" style={{ ...interBold, fontSize: 18, color: text }}>
        Delete Folder
      </h2>
      <p style={{ ...interReg, fontSize: 14, color: text }}>
        Are you sure you want to delete &quot;{folder.name}&quot;?
      </p>
      <div className="dialog-actions">
        <button
          type="button"
          onClick={() => close()}
          style={{ ...interReg, fontSize: 14, color: text }}
        >
          Cancel
        </button>
        <button type="button" onClick={onDelete} style={{ ...interReg, color: text }}>
          Delete
        </button>
      </div>
    </div>
  );
}

/** The delete dialog of `folder`, which held `fileCount` notes when it was long-pressed. */
function _showDeleteFolderDialog(
  navigator: AppNavigator,
  folder: Folder,
  folderService: FolderService,
  folderNotifier: FolderNotifier,
  fileCount: number,
): void {
  void navigator.push(
    <DeleteFolderDialog
      folder={folder}
      folderService={folderService}
      folderNotifier={folderNotifier}
      fileCount={fileCount}
    />,
    { name: 'DeleteFolderDialog', kind: 'dialog', labelledBy: 'delete-folder-title' },
  );
}
