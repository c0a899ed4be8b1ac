// What sets the two gallery families apart in a tile: how the image fits, what shows instead of it,
// and the colours of the tap feedback.
import type { NetworkImageProps } from '../toolkit/images/NetworkImage.tsx';

export interface TileLook {
  readonly fit: NetworkImageProps['fit'];
  /** Shown while the image loads; nothing when absent. */
  readonly placeholder?: NetworkImageProps['placeholder'];
  /** Shown when the image cannot be loaded; the (empty) placeholder stays when absent. */
  readonly errorView?: NetworkImageProps['errorView'];
  readonly highlight: string;
  readonly splash: string;
}

/** The toolkit's light-theme tap colours. */
export const defaultTapColours = { highlight: 'rgb(188 188 188 / 0.4)', splash: 'rgb(200 200 200 / 0.4)' };
