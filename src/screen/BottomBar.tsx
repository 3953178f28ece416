/*
 * Draws the home page and opens the other pages from it. NavigationNotifier holds the chosen tab:
 * the title, the header's buttons and the tab bar follow its selectedIndex, the tabs and the
 * balance dot change it through setIndex, and the pager works with the same object's
 * pageController. Settings, trash, folder creation and insights have their code loaded on demand
 * and are then pushed above this page. Those that can change the data get a callback that reloads
 * the folders, since this page stays beneath them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppOpenAdManager } from '../ads/AppOpenAdManager';
import { useLookup, useShared } from '../kernel/hooks';
import { useNavigator } from '../kernel/navigator/NavigatorContext';
import { lifecycle } from '../platform/lifecycle';
import {
  ExpensesPage,
  loadBackUpScreen,
  loadCreateFolderScreen,
  loadInsightsScreen,
  loadTrashScreen,
} from './lazyScreens';
import { HomeScreen } from './HomeScreen';
import { FolderNotifier } from '../state/FolderNotifier';
import { globalEvent, GlobalEventTypes } from '../state/events';
import { ExpensesNotifier } from '../state/ExpensesNotifier';
import { NavigationNotifier } from '../state/NavigationNotifier';
import { ThemeProvider } from '../state/ThemeProvider';
import { RtLScreenTransition } from '../transition/RtLScreenTransition';
import { AppLayout } from '../utils/AppLayout';
import { interReg } from '../utils/appFont';
import { balanceDotColor, balanceDotName } from '../utils/balanceDot';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { BottomBarState } from './BottomBarState';
import { CustomImage } from '../widget/CustomImage';
import { CustomImageIcon } from '../widget/CustomImageIcon';
import { MaterialGlyph } from '../widget/MaterialIcon';
import { Pager } from '../widget/Pager';
import { reportError } from '../kernel/errorGuard';
import { CaptureLaunch } from './capture/CaptureLaunch';

/**
 * The order matters: a tab's place here is the index given to setIndex and must match the pages
 * given to the pager. Notes is 0 and Expenses is 1, and the checks on selected below use these
 * numbers directly.
 */
const TABS = [
  { label: 'Notes', image: 'assets/images/notes.webp' },
  { label: 'Expenses', image: 'assets/images/cost.webp' },
] as const;

/** The expenses read everything anew after a restore (the shell reloads the folders itself). */
export function reloadAfterRestore(): void {
  // Payments, categories and accounts are announced separately, and a restore can replace all
  // three, so leaving one out could keep old data on the screen.
  globalEvent.emit(GlobalEventTypes.paymentUpdate);
  globalEvent.emit(GlobalEventTypes.categoryUpdate);
  globalEvent.emit(GlobalEventTypes.accountUpdate);
}

/** The home page: top bar, the two tabs' pager and the tab bar. */
export function BottomBar() {
  const theme = useLookup(ThemeProvider);
  const navigation = useLookup(NavigationNotifier);
  const folders = useLookup(FolderNotifier);
  const expenses = useLookup(ExpensesNotifier);
  const navigator = useNavigator();
  const appOpenAds = useShared(AppOpenAdManager);
  // Created once, so that the start and end calls in the effect below act on the same object for
  // as long as the page is mounted.
  const [state] = useState(() => new BottomBarState(appOpenAds, lifecycle));

  // start() and end() are a pair: without end() on unmounting, what the state began would outlive
  // the page.
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);

  // Each build colours the system bars, unless a page above the shell has them.
  useEffect(() => {
    // A theme changed on the settings page can redraw this one beneath it. canPop is true then, so
    // the colours set by the upper page are left alone.
    if (!navigator.canPop) AppLayout.systemStatusColor({ context: theme });
  });

  const foreground = ColorUtils.getBlackWhite(theme);
  // Read from the notifier at each drawing and not copied into local state, so a tab change made
  // elsewhere shows here too.
  const selected = navigation.selectedIndex;

  /** Pushes a page whose code loads first (at once when the background fetch has it). */
  const openWhenLoaded = <M,>(
    load: () => Promise<M>,
    page: (module: M) => ReactNode,
    name: string,
  ) =>
    void load()
      .then((module) => new RtLScreenTransition(page(module), name).navigate(navigator))
      .catch(reportError);
  // The component comes out of the loaded module and is not imported at the top, which would pull
  // its code into the home page. A failed load and an error while opening the page both end in the
  // catch above, and the user stays here.
  const openSettings = () =>
    openWhenLoaded(
      loadBackUpScreen,
      ({ BackUpScreen }) => (
        <BackUpScreen
          callback={() => {
            // Runs after each restore attempt, also a cancelled or failed one, so both steps must
            // do no harm when nothing has changed. The folder reload is not waited for: the
            // expense events go out while it may still be running.
            void folders.reload();
            reloadAfterRestore();
          }}
        />
      ),
      'BackUpScreen',
    );
  // Only the folders are reloaded after something comes back from the trash; the expense events
  // are kept for a restored database.
  const openTrash = () =>
    openWhenLoaded(
      loadTrashScreen,
      ({ TrashScreen }) => <TrashScreen onRestored={() => void folders.reload()} />,
      'TrashScreen',
    );
  // The new folder shows up here through the reload: the callback carries no data, so the list is
  // read again and not added to.
  const openCreateFolder = () =>
    openWhenLoaded(
      loadCreateFolderScreen,
      ({ CreateFolderScreen }) => <CreateFolderScreen callback={() => void folders.reload()} />,
      'CreateFolderScreen',
    );
  // dateRange is read when the page is built, after its code has loaded, and handed over as a
  // fixed value: a range chosen while the code loads is still used, but a later change does not
  // reach the open page.
  const openInsights = () =>
    openWhenLoaded(
      loadInsightsScreen,
      ({ InsightsScreen }) => <InsightsScreen range={expenses.dateRange} />,
      'InsightsScreen',
    );

  // A column in which the header and the tab bar frame the pager. The balance dot and Settings
  // stand on both tabs, while Trash and Add folder need index 0 and Insights needs index 1. Both
  // pages are given to the pager at once, so the expenses page learns through chosen whether it is
  // the selected one.
  return (
    <div
      className="bottom-bar"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
      }}
    >
      <header className="top-bar">
        <h1
          style={{
            ...interReg,
            fontSize: 24,
            lineHeight: 1,
            color: cssColor(foreground),
            margin: 0,
            paddingLeft: 16,
            flex: 1,
          }}
        >
          {selected === 0 ? 'Notes' : 'Expenses'}
        </h1>
        <button
          type="button"
          aria-label={balanceDotName(expenses.accounts)}
          onClick={() => navigation.setIndex(1)}
          style={{
            width: 25,
            height: 25,
            borderRadius: '50%',
            background: cssColor(balanceDotColor(expenses.accounts)),
            flexShrink: 0,
          }}
        />
        <span style={{ width: 15 }} />
        <button type="button" aria-label="Settings" className="image-tap" onClick={openSettings}>
          <CustomImage path="assets/images/Settings.svg" width={28} height={28} tint={foreground} />
        </button>
        {selected === 0 && (
          <>
            <span style={{ width: 10 }} />
            <button type="button" aria-label="Trash" className="image-tap" onClick={openTrash}>
              <MaterialGlyph ligature="delete_outline" size={28} color={foreground} />
            </button>
            <span style={{ width: 10 }} />
            <button
              type="button"
              aria-label="Add folder"
              className="image-tap"
              onClick={openCreateFolder}
            >
              <CustomImage
                path="assets/images/ic_add.webp"
                width={33}
                height={33}
                tint={foreground}
              />
            </button>
          </>
        )}
        {selected === 1 && (
          <>
            <span style={{ width: 10 }} />
            <button
              type="button"
              aria-label="Insights"
              className="image-tap"
              onClick={openInsights}
              style={{ width: 48, height: 48 }}
            >
              <MaterialGlyph ligature="pie_chart_outline" size={28} color={foreground} />
            </button>
          </>
        )}
        <span style={{ width: 20, flexShrink: 0 }} />
      </header>
      <Pager
        controller={navigation.pageController}
        pages={[<HomeScreen />, <ExpensesPage chosen={selected === 1} />]}
      />
      <nav
        role="tablist"
        aria-label="Sections"
        style={{
          height: AppLayout.getHeight(80),
          marginBottom: 1,
          flexShrink: 0,
          display: 'flex',
          background: cssColor(ColorUtils.getGreyWhite(theme)),
          borderRadius: '33px 33px 0 0',
          boxShadow: '0 0 0 0 rgba(0, 0, 0, 0.302)',
        }}
      >
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected === index}
            onClick={() => navigation.setIndex(index)}
            style={{ flex: 1, height: '100%' }}
          >
            <CustomImageIcon
              image={tab.image}
              selectedImage={tab.image}
              label={tab.label}
              isSelected={selected === index}
            />
          </button>
        ))}
      </nav>
      <CaptureLaunch />
    </div>
  );
}
