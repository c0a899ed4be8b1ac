// The full-screen page of one display picture: the picture whole on black, Share and Download.
import { mdiDownload, mdiShareVariant } from '@mdi/js';
import { downloadImageAction } from '../actions/download-image.ts';
import { shareImage } from '../actions/share-image.ts';
import { describeImage } from '../catalog/index.ts';
import { DetailPage, DetailPageState } from './detail-page-state.ts';
import { PagedPicture } from './PagedPicture.tsx';
import { RoundIconButton } from './RoundIconButton.tsx';
import './detail.css';

/**
 * Pairs a page object, which carries one display picture's URL, category and index, with a state
 * that draws them. The state feeds PagedPicture the inherited pager props and `close`, and its two
 * buttons run the actions on the inherited `deps` and `host`.
 */
export class GetImage extends DetailPage {
  createState(): _GetImageState {
    return new _GetImageState();
  }
}

export class _GetImageState extends DetailPageState {
  build() {
    // Without this, a message left by an earlier action, such as "Few more seconds...", would
    // still head the next dialog.
    this.setUpDialog();
    const { imageUrl, category, index } = this.page;
    // The index counts from 0 and the number from 1: index 6 gives "Abstract display picture 7".
    const { imageNumber } = describeImage(category.key, index);
    const deps = this.deps;
    const host = this.host;
    return (
      <div class={this.rootClass('detail-dp')}>
        <PagedPicture
          pager={this.pagerProps}
          url={imageUrl}
          fit="none"
          alt={`${category.title} display picture ${imageNumber}`}
          onClose={this.close}
          tap={{ highlight: 'rgb(255 255 255 / 0.3)', splash: 'rgb(0 0 0 / 0.4)' }}
        />
        <div class="detail-dp-buttons">
          <RoundIconButton label="Share" icon={mdiShareVariant} onClick={() => shareImage(deps, host)} />
          <RoundIconButton
            label="Download"
            icon={mdiDownload}
            onClick={() => downloadImageAction(deps, host, 3000)}
          />
        </div>
      </div>
    );
  }
}
