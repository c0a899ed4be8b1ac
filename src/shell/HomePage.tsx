import { PageState } from '../toolkit/page.ts';

export class HomePage {
  createState() {
    return new _HomePageState();
  }
}

export class _HomePageState extends PageState<HomePage> {
  build() {
    return <div>HomePage</div>;
  }
}
