/*
 * Lets the user enter a name and a colour for a new folder and stores it. A state object made once
 * per mount holds the text field's controller and focus node, takes the picked colour and does the
 * saving, while the component draws from it and turns the save result into a toast or an exit.
 * Colour changes reach that object from the picker dialog before Save is pressed. After a
 * successful save an interstitial is requested, its event is awaited, the opener is told, and the
 * screen closes.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { AdmobHelper } from '../ads/AdmobHelper';
import { AdsCallBack } from '../ads/AdsCallBack';
import { reportError } from '../kernel/errorGuard';
import {
  FAILURE_MESSAGE_MS,
  isExpectedSaveFailure,
  saveFailureMessage,
} from '../state/saveFailure';
import {
  useDisposeOnUnmount,
  useLookup,
  useNotifier,
  useRegistry,
  useShared,
  useStorage,
} from '../kernel/hooks';
import { useClose, useNavigator } from '../kernel/navigator/NavigatorContext';
import { CreateFolderScreenState } from '../state/CreateFolderScreenState';
import { ThemeProvider } from '../state/ThemeProvider';
import { AppLayout } from '../utils/AppLayout';
import { interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { BannerSlot } from '../widget/ads/BannerSlot';
import { showColorPickerDialog } from '../widget/ColorPickerDialog';
import { CustomImage } from '../widget/CustomImage';
import { CustomTextField } from '../widget/CustomTextField';
import { CustomToast } from '../widget/CustomToast';
import './notesScreens.css';
import { BackButton } from '../widget/BackButton';

/** The colour the picker opens on here, whatever was chosen before. */
const PICKER_START_COLOR = 0xff2196f3;

export interface CreateFolderScreenProps {
  /** Called once after the new folder has been stored. */
  callback: () => void;
}

/** Names a new folder, picks its colour and stores it. */
export function CreateFolderScreen({ callback }: CreateFolderScreenProps) {
  const theme = useLookup(ThemeProvider);
  const registry = useRegistry();
  const navigator = useNavigator();
  const close = useClose();
  const storage = useStorage();
  const ads = useShared(AdmobHelper);
  // The initializer form of useState runs on the first render only, so typed text and the picked
  // colour survive later renders. Building the state directly in the body would make a new one on
  // every render.
  const [state] = useState(() => new CreateFolderScreenState(storage.folderService, ads));
  useNotifier(state);
  useDisposeOnUnmount(state);

  // With no dependency list this runs after every render, so the bars follow a theme change that
  // redraws the screen.
  useEffect(() => {
    AppLayout.screenPortrait(ColorUtils.getBlackWhiteReverse(theme));
  });

  const foreground = ColorUtils.getBlackWhite(theme);
  const label = { ...interReg, color: cssColor(foreground) };

  const save = async () => {
    let result;
    // Only saveFolder sits inside the try, so an error from the ad event or the callback is not
    // shown as a failed save.
    try {
      result = await state.saveFolder();
    } catch (error) {
      // the screen stays open with the name as typed
      CustomToast.showSnakeBar(saveFailureMessage(error, 'folder'), undefined, FAILURE_MESSAGE_MS);
      // The user has seen the toast either way. An expected failure ends here, while any other is
      // thrown on and reaches reportError through the catch on the Save button.
      if (isExpectedSaveFailure(error)) return;
      throw error;
    }
    if (result === 'emptyName') {
      CustomToast.showSnakeBar('Enter folder name');
      return;
    }
    // Any result other than 'saved' or 'emptyName' leaves quietly with the screen open. Past this
    // line the folder is stored, so the ad, the callback and the close never follow a save that
    // did not happen.
    if (result !== 'saved') return;
    state.adHelper.showInterad(registry);
    // the answer is not waited on for anything but its arrival
    await registry.lookup(AdsCallBack).openAdsOnMessageEvent();
    // The opener hears of the new folder before the route closes.
    callback();
    close();
  };

  // Every colour the dialog reports goes to changeColor, but confirmColor runs only when the
  // dialog resolves to a truthy value, so dismissing it leaves the last reported colour
  // unconfirmed.
  const pickColor = async () => {
    const confirmed = await showColorPickerDialog(navigator, {
      initialColor: PICKER_START_COLOR,
      onColorChanged: (color) => state.changeColor(color),
    });
    if (confirmed) state.confirmColor();
  };

  // Clicks bubble up from the whole page, so this sorts out those that landed on a control.
  // closest also looks at ancestors: a tap on the picture inside the Save button finds that button
  // and leaves the focus alone, while a tap on the "Folder Name" text finds nothing and calls
  // focusChange.
  const onBackgroundTap = (event: MouseEvent) => {
    const target = event.target as Element;
    if (!target.closest('button, input, textarea, a, [role="button"]')) state.focusChange();
  };

  return (
    <div
      className="notes-page create-folder-screen"
      onClick={onBackgroundTap}
      style={{ background: cssColor(ColorUtils.getBlackWhiteReverse(theme)) }}
    >
      <header className="top-bar">
        <span style={{ width: 20, flexShrink: 0 }} />
        <BackButton tint={foreground} onPressed={close} />
        <h1 className="notes-top-bar-title" style={{ ...label, fontSize: 24 }}>
          Create Folder
        </h1>
        <button
          type="button"
          className="image-tap"
          aria-label="Save"
          onClick={() => void save().catch(reportError)}
        >
          <CustomImage
            path="assets/images/Save Copy.webp"
            width={30}
            height={30}
            tint={foreground}
          />
        </button>
        <span style={{ width: 20, flexShrink: 0 }} />
      </header>
      <div className="notes-page-body">
        <div className="create-folder-row">
          <span id="folder-name-label" style={label}>
            Folder Name
          </span>
          <span style={{ width: 30, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              controller={state.nameController}
              focusNode={state.nameFocus}
              onChanged={() => {}}
              backgroundColor={ColorUtils.getGreyWhite(theme)}
              label="Folder Name"
            />
          </div>
        </div>
        <div className="create-folder-row">
          <span style={label}>Folder Color</span>
          <span style={{ width: 40, flexShrink: 0 }} />
          <button
            type="button"
            className="image-tap"
            aria-label="Pick colour"
            onClick={() => void pickColor()}
          >
            <CustomImage path="assets/images/ic_picker.webp" width={35} height={35} keepColors />
          </button>
        </div>
      </div>
      <BannerSlot />
    </div>
  );
}
