import { servicesOf } from '../app/services.ts';
import { PageState } from '../toolkit/page.ts';
import { assetUrl } from './asset-url.ts';
import { HomePage } from './HomePage.tsx';
import './splash.css';

const splashDelayMs = 3000;

/** The first page: a full-screen picture for 3 seconds, then the home screen in its place. */
export class SplashScreenPage {
  createState(): _SplashScreenPageState {
    return new _SplashScreenPageState();
  }
}

class _SplashScreenPageState extends PageState<SplashScreenPage> {
  override initState(): void {
    this.startSplashScreen();
  }

  startSplashScreen(): void {
    servicesOf(this).platform.timers.setTimeout(() => {
      // The app may have been left during the splash; then there is nothing to replace.
      if (this.mounted) this.navigator.replacePage(this, new HomePage());
    }, splashDelayMs);
  }

  override build() {
    return (
      <div class="splash">
        <img class="splash-picture" src={assetUrl('img/landing1.png')} alt="Pirl" draggable={false} />
        {/* Draws a word in the title font off screen, so the font has arrived before the home screen. */}
        <span class="splash-font-warmup" aria-hidden="true">
          pirl
        </span>
      </div>
    );
  }
}
