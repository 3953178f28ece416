/*
 * Puts the camera's live picture on screen and hands pictures taken or chosen from the gallery to
 * one OCRScreenState, which also receives the caller's `callback`. That state owns the flow: it
 * tells the screen whether the camera is set up, whether work is running and which messages to
 * show, and `useNotifier` redraws the screen when it changes. The components here hold no state of
 * their own beyond refs; taps call methods on the state, and their failures go to `reportError`.
 * The state leaves the page, downloads language data and shows toasts through the functions it is
 * given when it is built.
 */
import { useEffect, useRef } from 'react';
import { reportError } from '../kernel/errorGuard';
import { useLookup, useNotifier } from '../kernel/hooks';
import { useClose } from '../kernel/navigator/NavigatorContext';
import type { CameraController } from '../platform/camera';
import { FolderNotifier } from '../state/FolderNotifier';
import { OCRScreenState, type OcrCallback, type OcrPurpose } from '../state/OCRScreenState';
import { ThemeProvider } from '../state/ThemeProvider';
import { AppLayout } from '../utils/AppLayout';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { MaterialColors } from '../utils/materialColors';
import { AppButton, AppButtonSize, AppButtonType } from '../widget/AppButton';
import { CustomImage } from '../widget/CustomImage';
import { CustomToast } from '../widget/CustomToast';
import { MaterialGlyph } from '../widget/MaterialIcon';
import { ProgressIndicator } from '../widget/ProgressIndicator';
import { useScreenState } from './useScreenState';
import './ocrScreen.css';

/**
 * Passed to the toast as its duration, so a message from the state stays for two seconds.
 */
const MESSAGE_MS = 2000;

/** The camera's live picture. */
function CameraPreview({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  // Effects run after the element is in the page, so the ref is filled by then. Whatever
  // `attachPreview` returns becomes the effect's cleanup, which React runs on unmount and before a
  // different controller is attached.
  useEffect(() => {
    if (!video.current) return;
    return controller.attachPreview(video.current);
  }, [controller]);
  return (
    <video ref={video} className="ocr-screen__preview" aria-label="Camera" muted playsInline />
  );
}

/** Why there is no live picture or no text, in words, with a retry when the data is missing. */
function OcrNotice({
  state,
  foreground,
  background,
}: {
  state: OCRScreenState;
  foreground: number;
  background: number;
}) {
  // The camera's message is held back while work is running, but the recognition message is not.
  // With a camera message alone and `isBusy` true, both entries are undefined, `shown` is empty
  // and the whole notice is hidden, the retry button with it.
  const messages = [state.isBusy ? undefined : state.cameraMessage, state.recognitionMessage];
  const shown = messages.filter((m): m is string => m !== undefined);
  return (
    <div
      className="ocr-screen__notice"
      role="status"
      hidden={shown.length === 0}
      style={{ background: cssColor(background), color: cssColor(foreground) }}
    >
      {shown.map((message) => (
        <p key={message}>{message}</p>
      ))}
      {state.canRetryDownload && !state.isBusy && (
        <AppButton
          baseColor={foreground}
          type={AppButtonType.filled}
          size={AppButtonSize.normal}
          label="Retry download"
          onPressed={
            state.isDownloading
              ? undefined
              : () => {
                  // The handler is undefined during a download, so a second tap cannot start
                  // another one from here.
                  state.retryDownload().catch(reportError);
                }
          }
        />
      )}
    </div>
  );
}

/** Text recognition: a picture from the camera or the gallery becomes note text. */
export function OCRScreen({
  callback,
  purpose = 'text',
}: {
  callback: OcrCallback;
  /** "picture" takes a picture without recognising its text. */
  purpose?: OcrPurpose;
}) {
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  // The state is given its close function once, when it is built. Reading through this ref lets it
  // call the `close` of the latest render instead of the one it was built with.
  const closeRef = useRef(close);
  closeRef.current = close;
  const folders = useLookup(FolderNotifier, false);
  const state = useScreenState(
    () =>
      new OCRScreenState(callback, () => closeRef.current(), {
        downloadLanguageData: () => folders.initializeTesseract(),
        showMessage: (message) => CustomToast.showSnakeBar(message, undefined, MESSAGE_MS),
        purpose,
      }),
  );
  useNotifier(state);
  const background = ColorUtils.getBlackWhiteReverse(theme);
  const foreground = ColorUtils.getBlackWhite(theme);

  // There is no dependency list, so this runs after every render and a theme change reaches the
  // system bars along with the page.
  useEffect(() => {
    AppLayout.screenPortrait(background);
  });

  // The box and the gap above the shutter are shares of this height: at 800 the box is 560 high
  // and the gap is 16.
  const screenHeight = AppLayout.getScreenHeight();
  // Can be missing even when set-up has finished; the box then holds just the notice, which can
  // say why.
  const preview = state.previewController;

  return (
    <div className="ocr-screen" style={{ background: cssColor(background) }}>
      <header className="top-bar ocr-screen__top-bar">
        <span style={{ width: 20 }} />
        <button type="button" aria-label="Back" onClick={() => close()}>
          <CustomImage path="assets/images/ic_back.webp" width={24} height={24} tint={foreground} />
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="Choose from gallery"
          onClick={() => {
            // This button sits outside the `cameraSetUp` branch, so a picture can be chosen while
            // the camera is still starting.
            state._getImageFromGallery().catch(reportError);
          }}
        >
          <MaterialGlyph ligature="photo_library" size={30} color={foreground} />
        </button>
        <span style={{ width: 20 }} />
      </header>
      {!state.cameraSetUp ? (
        <div className="ocr-screen__waiting">
          <ProgressIndicator color={foreground} label="Starting the camera" />
        </div>
      ) : (
        <div className="ocr-screen__body">
          <div
            className="ocr-screen__box"
            style={{ height: screenHeight * 0.7, borderColor: cssColor(foreground) }}
          >
            {state.isBusy ? (
              <ProgressIndicator color={foreground} label="Recognising text" />
            ) : (
              preview && <CameraPreview controller={preview} />
            )}
            <OcrNotice state={state} foreground={foreground} background={background} />
          </div>
          <button
            type="button"
            className="ocr-screen__shutter"
            aria-label="Take picture"
            style={{
              marginTop: screenHeight * 0.02,
              background: cssColor(MaterialColors.redAccent200),
              borderColor: cssColor(foreground),
            }}
            onClick={() => {
              state._getImageFromCamera().catch(reportError);
            }}
          />
        </div>
      )}
    </div>
  );
}
