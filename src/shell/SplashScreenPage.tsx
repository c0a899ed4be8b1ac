import { PageState } from '../toolkit/page.ts';

export class SplashScreenPage {
  createState() {
    return new _SplashScreenPageState();
  }
}

class _SplashScreenPageState extends PageState<SplashScreenPage> {
  build() {
    return <div class="splash">Pirl</div>;
  }
}
