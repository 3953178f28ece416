/*
 * Shows the notes of one folder as a grid with ads between them, and handles search, multiple
 * selection, deletion with undo, and opening the editor. openFolder pushes the screen inside its
 * own registry scope, where one FilesNotifier holds the list, the search field and the selection
 * that the header and the grid both read. The grid lays out places from the list of ids alone, and
 * each mounted place watches its own id and shows a neutral tile until its note is there. Taps and
 * edits go back to the notifier, whose changes redraw the screen.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { useLookup, useNotifier, RegistryScope } from '../kernel/hooks';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { useClose, useNavigator, useRoute } from '../kernel/navigator/NavigatorContext';
import { reportError } from '../kernel/errorGuard';
import { AppStorage } from '../database/AppStorage';
import type { Folder } from '../model/Folder';
import type { NoteFile } from '../model/NoteFile';
import { globalEvent, NOTES_ARRIVED } from '../state/events';
import { FilesNotifier } from '../state/FilesNotifier';
import { ThemeProvider } from '../state/ThemeProvider';
import { RtLScreenTransition } from '../transition/RtLScreenTransition';
import { AppColor } from '../utils/AppColor';
import { AppLayout } from '../utils/AppLayout';
import { interBold, interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { NativeAdSlot } from '../widget/ads/NativeAdSlot';
import { CustomImage } from '../widget/CustomImage';
import { usePress } from '../widget/longPress';
import { MasonryGrid } from '../widget/MasonryGrid';
import { CustomToast } from '../widget/CustomToast';
import { MaterialGlyph } from '../widget/MaterialIcon';
import { NotePreview } from '../widget/NotePreview';
import { notePositions, type GridPosition } from '../widget/notePositions';
import { SearchBox } from '../widget/SearchBox';
import { openNote } from './openNote';
import './notesScreens.css';
import { BackButton } from '../widget/BackButton';

const NOTE_AD_MAX_HEIGHT = 60;
const UNDO_MS = 5000;

/** "1 note deleted", "2 notes deleted". */
export function deletedMessage(count: number): string {
  // Only exactly 1 takes the singular, so a count of 0 reads "0 notes deleted".
  return `${count} ${count === 1 ? 'note' : 'notes'} deleted`;
}

export interface FilesScreenProps {
  folderId: number;
  /**
   * Used only as the heading outside selection mode. It is handed in by the opener and not looked
   * up from folderId, so it stays as it was when the screen was opened.
   */
  folderName: string;
  /** Opens the editor for a new note at once, as the new-note shortcut does. */
  openNewNote?: boolean;
}

/**
 * The memo holds only while the props keep their identity, which is why the grid passes callbacks
 * wrapped in useCallback. An inline arrow for onOpen or onToggle would redraw every mounted tile
 * on each grid render.
 */
const NoteTile = memo(function NoteTile({
  note,
  selecting,
  selected,
  onOpen,
  onToggle,
}: {
  note: NoteFile;
  selecting: boolean;
  selected: boolean;
  onOpen: (note: NoteFile) => void;
  onToggle: (id: number) => void;
}) {
  const theme = useLookup(ThemeProvider, false);
  const textColor = AppColor.getTextColor(note.colorCode);
  // A tap depends on the mode: it toggles the note while a selection is going on and opens it
  // otherwise. A long press toggles in both modes, which is how a selection begins from the grid.
  const press = usePress(
    () => (selecting ? onToggle(note.id) : onOpen(note)),
    () => onToggle(note.id),
  );
  return (
    <div className="note-tile-place">
      <button
        type="button"
        aria-label={note.title}
        className="note-tile"
        {...press}
        style={{ background: cssColor(note.colorCode) }}
      >
        <div className="note-tile-title" style={{ ...interBold, color: cssColor(textColor) }}>
          {note.title}
        </div>
        <NotePreview html={note.content} color={textColor} />
      </button>
      {selecting && (
        <input
          type="checkbox"
          className="note-tile-check"
          aria-label={note.title}
          checked={selected}
          onChange={() => onToggle(note.id)}
          style={{
            ['--check-border' as string]: cssColor(textColor),
            ['--check-tick' as string]: cssColor(ColorUtils.getBlackWhite(theme)),
            ['--check-fill' as string]: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
          }}
        />
      )}
    </div>
  );
});

/** The place of a note not read yet: a tile's size in a neutral fill, for a moment. */
function NoteTileWaiting({ theme }: { theme: ThemeProvider }) {
  return (
    <div className="note-tile-place" aria-busy="true">
      <div
        className="note-tile note-tile-waiting"
        style={{ background: cssColor(ColorUtils.getGreyWhite(theme)) }}
      />
    </div>
  );
}

/**
 * One place of the grid: its note's tile, drawn while the place is near the screen. It draws
 * again only when its own note, selection or look changes, not for every new list around it.
 */
const NotePlace = memo(function NotePlace({
  id,
  note,
  files,
  theme,
  ...tile
}: {
  id: number;
  /** The place's note, once it has been read. */
  note: NoteFile | undefined;
  files: FilesNotifier;
  theme: ThemeProvider;
  selecting: boolean;
  selected: boolean;
  onOpen: (note: NoteFile) => void;
  onToggle: (id: number) => void;
}) {
  // watchNote returns its own undo function, which React runs when the place unmounts or its id
  // changes. Notes are thus watched only while their places are mounted; dropping the return would
  // leave watches behind for places scrolled away.
  useEffect(() => files.watchNote(id), [files, id]);
  // id, files and theme were taken out of the props above, so the rest holds just what NoteTile
  // needs besides the note.
  return note ? <NoteTile note={note} {...tile} /> : <NoteTileWaiting theme={theme} />;
});

function FilesGrid({ files, folderId }: { files: FilesNotifier; folderId: number }) {
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const ids = useNotifier(files.fileIds).value;
  // The returned value is not needed, only the subscription: when a note has been read the list of
  // ids stays the same, and without this line the grid would not redraw to pick the note up
  // through fileOf.
  useNotifier(files.notesRead);
  const selecting = files.isSelecting;
  // a new list of places for each new list of notes, so the grid knows a new list came
  const positions = useMemo(() => notePositions(ids.length), [ids]);
  // Kept stable between renders so that memoized places can skip redrawing. It is rebuilt when the
  // folder, theme, navigator or notifier changes, since the editor would otherwise open with
  // outdated values.
  const onOpen = useCallback(
    (note: NoteFile) =>
      openNote(navigator, {
        folderId,
        file: note,
        openerColor: ColorUtils.getBlackWhiteReverse(theme),
        callback: (stored) => void files.showStored(folderId, stored),
      }),
    [navigator, folderId, theme, files],
  );
  const onToggle = useCallback((id: number) => files.toggleSelectFile(id), [files]);
  // Nothing is drawn before the first answer, so "No files" does not flash up while the notes are
  // still loading.
  if (!files.hasAnswered) return null;
  if (ids.length === 0) {
    return (
      <p
        className="grid-empty"
        style={{ ...interReg, color: cssColor(ColorUtils.getBlackWhite(theme)) }}
      >
        No files
      </p>
    );
  }
  // Keys follow the note and not its index, so a tile keeps its element when the list shifts. If
  // the ids are 7 and 9 and note 7 goes, note 9 moves from index 1 to 0 but keeps the key
  // "note-9". The prefixes keep an ad at position 3 apart from a note with id 3. Reading
  // ids[p.index] is in range because the positions are rebuilt from the length of this same list.
  return (
    <MasonryGrid<GridPosition>
      items={positions}
      itemKey={(p) => (p.kind === 'ad' ? `ad-${p.position}` : `note-${ids[p.index]}`)}
      renderItem={(p) =>
        p.kind === 'ad' ? (
          <NativeAdSlot maxHeight={NOTE_AD_MAX_HEIGHT} style={{ margin: '0 10px 10px' }} />
        ) : (
          <NotePlace
            id={ids[p.index]}
            note={files.fileOf(ids[p.index])}
            files={files}
            theme={theme}
            selecting={selecting}
            selected={files.selectedFileIds.includes(ids[p.index])}
            onOpen={onOpen}
            onToggle={onToggle}
          />
        )
      }
      label="Notes"
      style={{ padding: '0 10px 15px' }}
    />
  );
}

/** The notes of one folder, with search, selection and the way to a new note. */
export function FilesScreen({ folderId, folderName, openNewNote }: FilesScreenProps) {
  const theme = useLookup(ThemeProvider);
  const files = useLookup(FilesNotifier);
  const navigator = useNavigator();
  const route = useRoute();
  const close = useClose();
  const foreground = ColorUtils.getBlackWhite(theme);

  // Runs after every render, but only the top route may set the bars. A folder list covered by the
  // editor still redraws when its notifier changes and would otherwise put its own colour over the
  // editor's.
  useEffect(() => {
    if (navigator.top === route) {
      AppLayout.screenPortrait(ColorUtils.getBlackWhiteReverse(theme));
    }
  });

  const selecting = files.isSelecting;
  // back leaves selection mode before it leaves the folder
  useEffect(() => {
    // Both functions ask the notifier at the moment back is pressed, so the interception need not
    // be set up again each time the selection starts or ends. The returned value serves as the
    // effect's cleanup.
    if (!route) return;
    return navigator.interceptBack(
      route,
      () => files.isSelecting,
      () => files.clearSelection(),
    );
  }, [navigator, route, files]);

  // notes that came from another device show where the list stands; an open editor keeps its text
  useEffect(() => {
    // The listener is tied to one folderId and is disposed before a new one is added, so an
    // arrival does not refresh a folder this screen no longer shows.
    const arrivals = globalEvent.on(NOTES_ARRIVED, () => void files.refresh(folderId));
    return () => arrivals.dispose();
  }, [files, folderId]);

  // Fetches the folder's list again after a deletion attempt and after a successful undo.
  const reload = () => files.getFilesByFolderId(folderId);
  const newNote = () =>
    openNote(navigator, {
      folderId,
      openerColor: ColorUtils.getBlackWhiteReverse(theme),
      callback: (stored) => void files.showStored(folderId, stored),
    });
  const newNoteOpened = useRef(false);
  // This effect runs after every render, so the ref has to remember that the editor was already
  // opened. With openNewNote set, the first run marks the ref and opens the editor, and later runs
  // return at once. A ref fits better than state here because setting it causes no further render.
  useEffect(() => {
    if (!openNewNote || newNoteOpened.current) return;
    newNoteOpened.current = true;
    newNote();
  });
  // The toast counts the ids the deletion resolved with, not the current selection, and Undo keeps
  // those same ids, so selecting other notes in the meantime does not change what is brought back.
  // The closing finally reloads the list after a failed deletion too, so the grid shows what is
  // really stored.
  const deleteSelection = () => {
    if (!files.isSelecting) return;
    files
      .deleteSelectedFiles()
      .then((ids) => {
        CustomToast.showWithAction(
          deletedMessage(ids.length),
          {
            label: 'Undo',
            onPressed: () => {
              // The error handler is the second argument of then, so it answers only for
              // undoDelete. A failing reload does not claim that the notes could not be brought
              // back.
              files.undoDelete(ids).then(reload, (error: unknown) => {
                CustomToast.showSnakeBar('The notes could not be brought back');
                reportError(error);
              });
            },
          },
          UNDO_MS,
        );
      }, reportError)
      .finally(() => void reload());
  };

  // The selecting flag read above drives the whole header: the close button takes the place of the
  // back button, so leaving the folder by a tap in the header first requires ending the selection.
  return (
    <div
      className="notes-page files-screen"
      style={{ background: cssColor(ColorUtils.getBlackWhiteReverse(theme)) }}
    >
      <header className="top-bar">
        <span style={{ width: 20, flexShrink: 0 }} />
        {selecting ? (
          <button
            type="button"
            className="image-tap"
            aria-label="Close selection"
            onClick={() => files.clearSelection()}
          >
            <MaterialGlyph ligature="close" size={26} color={foreground} />
          </button>
        ) : (
          <BackButton tint={foreground} onPressed={close} />
        )}
        <h1
          className="notes-top-bar-title"
          style={{ ...interReg, fontSize: selecting ? 22 : 24, color: cssColor(foreground) }}
        >
          {selecting ? `${files.selectedFileIds.length} selected` : folderName}
        </h1>
        {selecting && (
          <>
            <button
              type="button"
              className="image-tap"
              aria-label="Select all"
              onClick={() => files.selectAll()}
            >
              <MaterialGlyph ligature="select_all" size={26} color={foreground} />
            </button>
            <button
              type="button"
              className="image-tap"
              aria-label="Delete selected"
              onClick={deleteSelection}
            >
              <CustomImage
                path="assets/images/ic_delete.svg"
                width={30}
                height={30}
                tint={foreground}
              />
            </button>
          </>
        )}
        <span style={{ width: 10, flexShrink: 0 }} />
        <button type="button" className="image-tap" aria-label="New note" onClick={newNote}>
          <CustomImage path="assets/images/Task.webp" width={30} height={28} tint={foreground} />
        </button>
        <span style={{ width: 20, flexShrink: 0 }} />
      </header>
      <div className="notes-page-body">
        <SearchBox
          controller={files.searchController}
          focusNode={files.searchFocus}
          onChanged={(text) => void files.searchFiles(folderId, text)}
        />
        <FilesGrid files={files} folderId={folderId} />
      </div>
    </div>
  );
}

/**
 * Opens the note list of `folder` with its own `FilesNotifier`, which starts loading the notes at
 * once and is released with the screen.
 */
export function openFolder(
  navigator: AppNavigator,
  folder: Folder,
  options: Pick<FilesScreenProps, 'openNewNote'> = {},
): void {
  new RtLScreenTransition(
    <RegistryScope
      setup={(scope) =>
        scope.register(FilesNotifier, () => {
          // The setup registers FilesNotifier alone, so AppStorage has to be known to the registry
          // before a folder is opened.
          const storage = scope.lookup(AppStorage);
          const files = new FilesNotifier(storage.fileService, storage.trashService);
          // The first load belongs to creating the notifier. FilesScreen has no initial load of
          // its own and fetches only after deletions, undo or arriving notes, so without this call
          // the grid would have nothing to start from.
          void files.getFilesByFolderId(folder.id);
          return files;
        })
      }
    >
      <FilesScreen folderId={folder.id} folderName={folder.name} {...options} />
    </RegistryScope>,
    'FilesScreen',
  ).navigate(navigator);
}
