// The app's first page (application.ts `home`): the splash for three seconds, then HomePage replaces it.
import type { AppServices } from '../app-services.ts';
import { type Page, PageState } from '../toolkit/navigation/page.ts';
import { assetUrl } from './asset-url.ts';
import { HomePage } from './HomePage.tsx';
import { splashArtSize, splashTitleBox } from './splash-art.ts';
import './splash.css';

const splashDelayMs = 3000;

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;
const titleStyle = {
  left: percent(splashTitleBox.x, splashArtSize.width),
  top: percent(splashTitleBox.y, splashArtSize.height),
  width: percent(splashTitleBox.width, splashArtSize.width),
  height: percent(splashTitleBox.height, splashArtSize.height),
};

/** The first page: a full-screen picture for 3 seconds, then the home screen in its place. */
export class SplashScreenPage implements Page<AppServices> {
  readonly pageName = 'SplashScreenPage';

  createState(): _SplashScreenPageState {
    return new _SplashScreenPageState();
  }
}

class _SplashScreenPageState extends PageState<SplashScreenPage, AppServices> {
  override initState(): void {
    this.startSplashScreen();
  }

  startSplashScreen(): void {
    this.services.platform.timers.setTimeout(() => {
      // The app may have been left during the splash; then there is nothing to replace.
      if (this.mounted) this.navigator.replacePage(this, new HomePage());
    }, splashDelayMs);
  }

  override build() {
    return (
      <div class="splash">
        {/* The picture covers the page; its title lies over it where it belongs in the picture. */}
        <div class="splash-stage">
          <img class="splash-picture" src={assetUrl('img/landing1.png')} alt="" draggable={false} />
          <img
            class="splash-title"
            src={assetUrl('img/landing-title.png')}
            alt="Pirl"
            draggable={false}
            style={titleStyle}
          />
        </div>
        {/* Draws a word in the title font off screen, so the font has arrived before the home screen. */}
        <span class="splash-font-warmup" aria-hidden="true">
          pirl
        </span>
      </div>
    );
  }
}
