import { ChangeNotifier } from './ChangeNotifier';

export const TAB_ANIMATION_MS = 500;

/** Moves the shell's pager; only `animateToPage` changes its page. */
export class PageController extends ChangeNotifier {
  page = 0;
  durationMs = 0;

  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.durationMs = durationMs;
    this.notifyListeners();
  }
}

/** The selected tab of the navigation shell: 0 notes, 1 expenses. */
export class NavigationNotifier extends ChangeNotifier {
  selectedIndex = 0;
  readonly pageController = new PageController();

  setIndex(index: number): void {
    this.selectedIndex = index;
    this.pageController.animateToPage(index, TAB_ANIMATION_MS);
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}
