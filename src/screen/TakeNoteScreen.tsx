/*
 * Draws the note editor around one TakeNoteScreenState, which holds the title and note
 * controllers, the colour, the dictation status and the file being edited. Taps in the top bar
 * call that state, and `useNotifier` redraws the page when it changes. Text recognition and the
 * colour picker open on top through the navigator and report back to the same state. Leaving goes
 * through one check for unsaved changes, whether by the page's own button or the system back, so
 * both paths have to be kept in step.
 */
import { useEffect, useId, useRef, type MouseEvent, type ReactNode } from 'react';
import { reportError } from '../kernel/errorGuard';
import { AdmobHelper } from '../ads/AdmobHelper';
import { useLookup, useNotifier, useShared, useStorage } from '../kernel/hooks';
import { useClose, useNavigator, useRoute } from '../kernel/navigator/NavigatorContext';
import { AdsCallBack } from '../ads/AdsCallBack';
import {
  DICTATION_UNAVAILABLE,
  TakeNoteScreenState,
  type TakeNoteScreenArgs,
} from '../state/TakeNoteScreenState';
import { RtLScreenTransition } from '../transition/RtLScreenTransition';
import { AppLayout } from '../utils/AppLayout';
import { interReg } from '../utils/appFont';
import { cssColor } from '../utils/cssColor';
import { dimmedColor } from '../utils/dimmedColor';
import { MaterialColors } from '../utils/materialColors';
import { askDiscardChanges } from '../dialog/DiscardChangesDialog';
import { NativeAdSlot } from '../widget/ads/NativeAdSlot';
import { showColorPickerDialog } from '../widget/ColorPickerDialog';
import { CustomImage } from '../widget/CustomImage';
import { CustomTextField } from '../widget/CustomTextField';
import { CustomToast } from '../widget/CustomToast';
import { RichTextEditor, RichTextToolbar } from '../widget/RichTextEditor';
import { OCRScreen } from './OCRScreen';
import { OfflineSpeechOffer } from './OfflineSpeechOffer';
import { useScreenState } from './useScreenState';
import './takeNoteScreen.css';

/** A picture button of the top bar; with `keepFocus` it leaves the keyboard focus where it is. */
function BarButton({
  label,
  onTap,
  pressed,
  describedBy,
  keepFocus,
  children,
}: {
  label: string;
  onTap: () => void;
  pressed?: boolean;
  describedBy?: string;
  keepFocus?: boolean;
  children: ReactNode;
}) {
  // Preventing the default of mousedown stops the browser from moving the focus to the button,
  // while the click still fires. Without it, tapping Dictate would take the focus out of the title
  // before the state could see it there.
  return (
    <button
      type="button"
      className="take-note-screen__bar-button"
      aria-label={label}
      aria-pressed={pressed}
      aria-describedby={describedBy}
      onMouseDown={keepFocus ? (event) => event.preventDefault() : undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** Taps that no control takes. */
function isOnControl(event: MouseEvent): boolean {
  // The target is the innermost element under the pointer, often an image inside a button, so the
  // ancestors have to be looked at as well.
  const target = event.target as Element;
  // True when the tap did land on a control or in the rich text area; `closest` tests the element
  // itself first and then its ancestors. The page's click handler acts on the opposite answer.
  return target.closest('button, input, textarea, a, .ql-editor') !== null;
}

/** The note editor: a new note in a folder, or an existing note. */
export function TakeNoteScreen(props: TakeNoteScreenArgs) {
  const adsCallBack = useLookup(AdsCallBack, false);
  const { fileService } = useStorage();
  const adHelper = useShared(AdmobHelper);
  const navigator = useNavigator();
  const close = useClose();
  // The state keeps the callbacks from the time it is built, so it reaches the current `close`
  // through this ref.
  const closeRef = useRef(close);
  closeRef.current = close;
  const state = useScreenState(
    () =>
      new TakeNoteScreenState(
        props,
        {
          close: () => closeRef.current(),
          showMessage: (message, durationMs) =>
            CustomToast.showSnakeBar(message, undefined, durationMs),
        },
        { adsCallBack, fileService, adHelper },
      ),
  );
  useNotifier(state);
  // Ties the Dictate button to the hidden explanation, which the button refers to just while
  // dictation is unavailable.
  const descriptionId = useId();

  // every build: the system bars in the note colour, also when a page above it has closed
  useNotifier(navigator);
  const route = useRoute();
  // The subscription to the navigator above redraws this page when the stack changes, so this
  // turns true again once a page over it closes.
  const onTop = navigator.top === route;
  // Runs after every render without a dependency list, as another page may have set the bars in
  // between. The `onTop` test keeps a redraw of this page from repainting the bars while another
  // page covers it.
  useEffect(() => {
    if (onTop) AppLayout.systemStatusColor({ colors: state.currentColor });
  });

  // back with unsaved changes asks first, also the system back
  const askAboutChanges = () => {
    // Any answer other than the two handled here, such as a dismissed dialog, leaves the editor
    // open with its changes. 'save' does not close from here: the state has its own `close`
    // callback for that, so a save that fails is not followed by a close from this code.
    void askDiscardChanges(navigator).then((choice) => {
      if (choice === 'save') state.save().catch(reportError);
      else if (choice === 'discard') close();
    });
  };
  // The interceptor below is registered once per navigator, route and state, so it calls through
  // this ref to reach the function of the latest render.
  const askRef = useRef(askAboutChanges);
  askRef.current = askAboutChanges;
  // The bar's button makes the same check as the system back, so neither way drops changes without
  // asking.
  const goBack = () => (state.hasUnsavedChanges ? askAboutChanges() : close());
  useEffect(() => {
    if (!route) return;
    // `hasUnsavedChanges` is passed as a function, so it is read when back is pressed and not when
    // the effect ran. The return value is handed to React as the cleanup, which ends the
    // registration when the page goes or a dependency changes.
    return navigator.interceptBack(
      route,
      () => state.hasUnsavedChanges,
      () => askRef.current(),
    );
  }, [navigator, route, state]);

  // Kept as a number for tints and widget props; `text` is the same colour as a CSS string for
  // inline styles.
  const textColor = state.textColor;
  const text = cssColor(textColor);
  // The dates row depends on this, so a note without a file yet shows no created or updated time.
  const file = state.file;

  // No `purpose` is passed, so the screen uses its default, 'text', and what it recognises is
  // inserted through this page's state.
  const openOcr = () =>
    new RtLScreenTransition(
      <OCRScreen callback={(recognized) => state.insertRecognizedText(recognized)} />,
      'OCRScreen',
    ).navigate(navigator);

  const pickColour = () => {
    // Colours are applied in two steps: each change in the picker goes straight to the state, so
    // the page can show it behind the dialog, and `confirmColor` runs just when the dialog
    // resolves to a truthy value.
    void showColorPickerDialog(navigator, {
      initialColor: state.pickerColor,
      onColorChanged: (color) => state.changeColor(color),
    }).then((confirmed) => {
      if (confirmed) state.confirmColor();
    });
  };

  return (
    <div
      className="take-note-screen"
      style={{ background: cssColor(state.currentColor) }}
      onClick={(event) => {
        // Clicks bubble up to this container from everything on the page. Without the test, a tap
        // on a button or into a text field would also count as a tap on empty space and trigger
        // `focusChange`.
        if (!isOnControl(event)) state.focusChange();
      }}
    >
      <header className="top-bar">
        <span style={{ width: 20 }} />
        <BarButton label="Back" onTap={goBack}>
          <CustomImage path="assets/images/ic_back.webp" width={24} height={24} tint={textColor} />
        </BarButton>
        <h1 className="take-note-screen__title" style={{ ...interReg, fontSize: 24, color: text }}>
          Create Note
        </h1>
        <BarButton label="Recognise text" onTap={openOcr}>
          <CustomImage path="assets/images/OCR.webp" width={28} height={28} tint={textColor} />
        </BarButton>
        <BarButton
          label="Dictate"
          // dictation goes to the title while the title has the focus
          keepFocus
          pressed={state.isListening}
          describedBy={state.dictationUnavailable ? descriptionId : undefined}
          onTap={() => {
            // One button both starts and stops listening; `isListening` gives its pressed state
            // and the red tint.
            state.toggleListening().catch(reportError);
          }}
        >
          <CustomImage
            path="assets/images/ic_speech.svg"
            width={30}
            height={30}
            tint={state.isListening ? MaterialColors.red500 : textColor}
          />
        </BarButton>
        <span id={descriptionId} hidden>
          {DICTATION_UNAVAILABLE}
        </span>
        <BarButton
          label="Save"
          onTap={() => {
            state.save().catch(reportError);
          }}
        >
          <CustomImage
            path="assets/images/Save Copy.webp"
            width={28}
            height={28}
            tint={textColor}
          />
        </BarButton>
        <span style={{ width: 20 }} />
      </header>

      <OfflineSpeechOffer offline={state.offlineDictation} color={textColor} />

      <div className="take-note-screen__title-row">
        <span style={{ ...interReg, color: text, flexShrink: 0, paddingBottom: 12 }}>Title: </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={state.titleController}
            focusNode={state.titleFocus}
            onChanged={() => {}}
            label="Title"
            height={48}
            textStyle={{ ...interReg, color: text }}
            cursorColor={textColor}
            borderColor={textColor}
          />
        </div>
        <span style={{ width: 20, flexShrink: 0 }} />
        <BarButton label="Pick colour" onTap={pickColour}>
          <CustomImage path="assets/images/ic_picker.webp" width={21} height={21} keepColors />
        </BarButton>
      </div>

      {file && (
        <div className="take-note-screen__dates" style={{ ...interReg, color: text }}>
          <span>Created: {state.createdText}</span>
          <span>Updated: {state.updatedText}</span>
        </div>
      )}

      <NativeAdSlot maxHeight={85} />
      <span style={{ height: 5, flexShrink: 0 }} />
      <RichTextToolbar
        controller={state.noteController}
        color={textColor}
        pressedColor={state.currentColor}
      />
      <RichTextEditor
        controller={state.noteController}
        accentColor={textColor}
        textColor={textColor}
        doneColor={dimmedColor(textColor, state.currentColor)}
        label="Note"
        style={{ flex: 1, margin: '0 20px' }}
      />
    </div>
  );
}
