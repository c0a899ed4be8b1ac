// The image actions' stand-ins (HTTP, share, download, wallpaper), loaded after the first screen; ads.
export { type ActionServices, browserActionServices } from './action-services.ts';
export { type ShareServiceDeps, shareService } from './share-service.ts';
