// The ad client stand-in: house ads, and the page-stack layer that an interstitial covers.
export { type AdLayerHost, lateAdLayerHost } from './ad-layers.ts';
export { houseAds } from './house-ads.ts';
