// The home screen (route "/HomePage", put in the splash's place): the two category tabs, the drawer and
// its entries, and the will-pop that asks before leaving the app (navigator.ts handleBack calls it).
import { mdiInformationOutline, mdiShareVariant, mdiStar, mdiTagMultiple } from '@mdi/js';
import type { AppServices } from '../app-services.ts';
import { firstScreenRenditions } from '../gallery/first-screen.ts';
import type { LayerHandle } from '../toolkit/navigation/navigator.ts';
import { type Page, PageState } from '../toolkit/navigation/page.ts';
import { SvgIcon } from '../toolkit/widgets/SvgIcon.tsx';
import { askToExit } from './actions/exit-dialog.tsx';
import { launchDeveloperPage } from './actions/launch-developer-page.ts';
import { logFailure } from './actions/log-failure.ts';
import { requestRating } from './actions/rate-app.ts';
import { shareAppLink } from './actions/share-app.ts';
import { showTermsDialog } from './actions/terms-dialog.tsx';
import { assetUrl } from './asset-url.ts';
import { DrawerSheet } from './drawer/DrawerSheet.tsx';
import { inactiveEntries, versionLabel } from './drawer/drawer-entries.ts';
import { HomeScaffold } from './home/HomeScaffold.tsx';
import { homeTabs } from './home/home-tabs.ts';
import { TabBar } from './home/TabBar.tsx';
import { TabPager } from './home/TabPager.tsx';
import { TopBar } from './home/TopBar.tsx';
import { TabController } from './home/tab-controller.ts';
import type { OpeningScreen } from './tabs/CategoryIndexTab.tsx';
import { Pictures } from './tabs/Pictures.ts';
import { Wallpaper } from './tabs/Wallpaper.ts';

// Element ids stay unique even if a second home screen is ever pushed.
let homeCount = 0;

/** The home screen: the two category tabs, the drawer, and the exit question on back. */
export class HomePage implements Page<AppServices> {
  readonly pageName = 'HomePage';

  createState(): _HomePageState {
    return new _HomePageState();
  }
}

/**
 * Lives as long as the home screen and owns the tab controller, both tab states and the drawer's
 * handle, all released in `dispose`. `build` keeps no state of its own: it draws from the
 * controller's index, whose changes trigger a redraw.
 */
export class _HomePageState extends PageState<HomePage, AppServices> {
  /**
   * Set in `initState`, not in the constructor, so nothing may read it before then.
   */
  controller!: TabController;
  /**
   * Both names stay undefined until the platform answers, and for good if it fails; `shareApp`
   * passes them on as they are.
   */
  appName: string | undefined;
  packageName: string | undefined;
  /**
   * The counter is raised before use, so the first home screen gets "home1" and its first tab
   * "home1-tab-0".
   */
  readonly #idPrefix = `home${++homeCount}`;
  /**
   * Created once and kept across tab switches. The order must match `homeTabs`, because `build`
   * pairs tabs and pages by position. This class calls their `build` and `dispose` itself.
   */
  readonly #tabPages = [new Wallpaper().createState(), new Pictures().createState()];
  /**
   * Kept after the drawer closes; `isOpen` tells whether it is still showing.
   */
  #drawer: LayerHandle | undefined;

  override initState(): void {
    this.controller = new TabController(homeTabs.length, 0);
    // Without this listener a tap or swipe would change the index but the screen would not be
    // redrawn.
    this.controller.addListener(() => this.setState());
    this.prepareInfo();
  }

  override dispose(): void {
    this.controller.dispose();
    for (const tab of this.#tabPages) tab.dispose();
    // The drawer is a separate layer on the navigator, so it is closed explicitly when its page
    // goes.
    this.#drawer?.close();
  }

  override onWillPop(): Promise<boolean> {
    return this._onWillPop();
  }

  /** Reads the app's name and package name for "Share the app"; a failure leaves them unset. */
  prepareInfo(): void {
    // The second handler covers only a failed read. `setState` guards the first: once the screen
    // has gone, a late answer is not stored.
    this.services.platform.packageInfo.read().then(
      (info) =>
        this.setState(() => {
          this.appName = info.appName;
          this.packageName = info.packageName;
        }),
      () => {},
    );
  }

  /**
   * Resolves to true to leave and false to stay, once the dialog has been answered.
   */
  _onWillPop(): Promise<boolean> {
    return askToExit(this.navigator);
  }

  /**
   * Uses the names as they are at the moment of the tap. The promise may reject, for instance
   * while the title is still unset, so callers must handle that.
   */
  shareApp(): Promise<void> {
    const { platform, settings } = this.services;
    return shareAppLink(platform.share, settings, { appName: this.appName, packageName: this.packageName });
  }

  /**
   * Rejects when the opener cannot open the address; the drawer entry catches that.
   */
  _launchURLDev(): Promise<void> {
    const { platform, settings } = this.services;
    return launchDeveloperPage(platform.urlOpener, settings.developerPageUrl);
  }

  openDrawer(): void {
    // The menu button and the edge swipe both lead here, so a repeated request must not stack a
    // second drawer. A handle that was closed earlier does not block a new one.
    if (!this.mounted || this.#drawer?.isOpen) return;
    this.#drawer = this.navigator.openLayer({
      dismissible: true,
      label: 'Navigation menu',
      className: 'drawer-layer',
      // The wrapper drops any argument, so nothing the sheet passes can become the layer's result.
      render: (close) => this.#buildDrawer(() => close()),
    });
  }

  override build() {
    const index = this.controller.index;
    const { log } = this.services.platform;
    // What the tab pages need from outside, passed to them on each build.
    const host = {
      navigator: this.navigator,
      log,
      onCategoryPress: (routeName: string, screen: OpeningScreen) => this.#loadAhead(routeName, screen),
    };
    // Adds the element ids once, so the tab bar and the pager receive the same pair: tab 1 of the
    // first home screen gets "home1-tab-1" and "home1-panel-1".
    const tabs = homeTabs.map((tab, i) => ({
      ...tab,
      tabId: `${this.#idPrefix}-tab-${i}`,
      panelId: `${this.#idPrefix}-panel-${i}`,
    }));
    // Shared by tab taps and pager swipes, so both go through the controller and the bar and the
    // panels cannot disagree.
    const select = (i: number) => this.controller.select(i);
    return (
      <HomeScaffold onEdgeSwipe={() => this.openDrawer()}>
        <TopBar onMenu={() => this.openDrawer()}>
          <TabBar tabs={tabs} index={index} onSelect={select} />
        </TopBar>
        <TabPager
          index={index}
          onSwipe={select}
          panels={tabs.map((tab, i) => ({
            tabId: tab.tabId,
            panelId: tab.panelId,
            content: this.#tabPages[i]!.build(host),
          }))}
        />
      </HomeScaffold>
    );
  }

  /** The first screen of the gallery a finger is about to open, asked for before the tap completes. */
  #loadAhead(routeName: string, screen: OpeningScreen): void {
    const { catalog, images } = this.services;
    const category = catalog.categories.find((c) => c.routeName === routeName);
    // An unknown route name only means that nothing is loaded early.
    if (!category) return;
    images.loadAhead.start(
      images.loader,
      firstScreenRenditions(category, screen, screen.pixelRatio, images.renditions),
    );
  }

  /**
   * Called when the layer renders, with the function that closes it; only the swipe uses that
   * function.
   */
  #buildDrawer(close: () => void) {
    const { platform, settings } = this.services;
    // Click handlers do not await, so the two entries that return promises need this catch, or a
    // failure would become an unhandled rejection. `requestRating` takes the log and reports its
    // own.
    const report = logFailure(platform.log);
    // None of the entries closes the drawer: the terms dialog opens above it.
    return (
      <DrawerSheet onSwipeClose={close}>
        {this._createHeader()}
        {this._createDrawerItem(mdiStar, 'Rate the app', () =>
          requestRating(platform.appReview, platform.log),
        )}
        {this._createDrawerItem(mdiShareVariant, 'Share the app', () => {
          this.shareApp().catch(report);
        })}
        {this._createDrawerItem(mdiInformationOutline, 'Terms of use', () =>
          showTermsDialog(this.navigator, settings.contactAddress),
        )}
        {this._createDrawerItem(mdiTagMultiple, 'More app', () => {
          this._launchURLDev().catch(report);
        })}
        <li>
          <hr class="drawer-divider" />
        </li>
        {inactiveEntries.map((text) => this._listItem(text))}
        <li>
          <hr class="drawer-divider" />
        </li>
        <li class="drawer-version">{versionLabel}</li>
      </DrawerSheet>
    );
  }

  /**
   * Purely decorative, so it is hidden from assistive technology and its picture has an empty
   * alternative text.
   */
  _createHeader() {
    return (
      <li class="drawer-header" aria-hidden="true">
        <img src={assetUrl('img/drawerimg.png')} alt="" draggable={false} />
      </li>
    );
  }

  _createDrawerItem(icon: string, text: string, onTap: () => void) {
    return (
      <li>
        <button type="button" class="drawer-item ripple" onClick={onTap}>
          <SvgIcon path={icon} />
          <span>{text}</span>
        </button>
      </li>
    );
  }

  /**
   * Has no click handler. `aria-disabled` announces the entry as unavailable while leaving it
   * focusable, unlike `disabled`. The text doubles as the key, so the entries must differ from one
   * another.
   */
  _listItem(text: string) {
    return (
      <li key={text}>
        <button type="button" class="drawer-item drawer-item-inactive" aria-disabled="true">
          {text}
        </button>
      </li>
    );
  }
}
