// The sixteen gallery pages, one class per category, each with its named state class. The families
// hold all the behaviour; a page only says which category it shows.
import { servicesOf } from '../app/services.ts';
import { DisplayPictureGallery, DisplayPictureGalleryState } from './display-picture-gallery.ts';
import { _ToneState, Tone } from './tone-gallery.ts';
import { WallpaperGallery, WallpaperGalleryState } from './wallpaper-gallery.tsx';

export { _ToneState, Tone };

export class Abstract extends WallpaperGallery {
  readonly key = 'abstract';
  createState() {
    return new _AbstractState();
  }
}
export class _AbstractState extends WallpaperGalleryState<Abstract> {}

export class Aesthetic extends WallpaperGallery {
  readonly key = 'aesthetic';
  createState() {
    return new _AestheticState();
  }
}
export class _AestheticState extends WallpaperGalleryState<Aesthetic> {}

export class Animals extends WallpaperGallery {
  readonly key = 'animals';
  createState() {
    return new _AnimalsState();
  }
}
export class _AnimalsState extends WallpaperGalleryState<Animals> {}

export class Art extends WallpaperGallery {
  readonly key = 'art';
  createState() {
    return new _ArtState();
  }
}
export class _ArtState extends WallpaperGalleryState<Art> {}

export class Bw extends WallpaperGallery {
  readonly key = 'bw';
  createState() {
    return new _BwState();
  }
}
export class _BwState extends WallpaperGalleryState<Bw> {}

export class Religius extends WallpaperGallery {
  readonly key = 'religius';
  createState() {
    return new _ReligiusState();
  }
}
export class _ReligiusState extends WallpaperGalleryState<Religius> {}

export class Nature extends WallpaperGallery {
  readonly key = 'nature';
  createState() {
    return new _NatureState();
  }
}
export class _NatureState extends WallpaperGalleryState<Nature> {}

export class Quotes extends WallpaperGallery {
  readonly key = 'quotes';
  createState() {
    return new _QuotesState();
  }
}
export class _QuotesState extends WallpaperGalleryState<Quotes> {}

export class Sport extends WallpaperGallery {
  readonly key = 'sport';
  createState() {
    return new _SportState();
  }
}
export class _SportState extends WallpaperGalleryState<Sport> {}

export class DpAbstract extends DisplayPictureGallery {
  readonly key = 'dpAbstract';
  createState() {
    return new _DpAbstractState();
  }
}
/** Sets up the ad service on its first show, and shows no ad. */
export class _DpAbstractState extends DisplayPictureGalleryState<DpAbstract> {
  override initState(): void {
    const { platform, settings } = servicesOf(this);
    platform.ads.initialise(settings.adAppId);
  }
}

export class DpAesthetic extends DisplayPictureGallery {
  readonly key = 'dpAesthetic';
  createState() {
    return new _DpAestheticState();
  }
}
export class _DpAestheticState extends DisplayPictureGalleryState<DpAesthetic> {}

export class DpAnimals extends DisplayPictureGallery {
  readonly key = 'dpAnimals';
  createState() {
    return new _DpAnimalsState();
  }
}
export class _DpAnimalsState extends DisplayPictureGalleryState<DpAnimals> {}

export class DpArt extends DisplayPictureGallery {
  readonly key = 'dpArt';
  createState() {
    return new _DpArtState();
  }
}
export class _DpArtState extends DisplayPictureGalleryState<DpArt> {}

export class DpBw extends DisplayPictureGallery {
  readonly key = 'dpBw';
  createState() {
    return new _DpBwState();
  }
}
export class _DpBwState extends DisplayPictureGalleryState<DpBw> {}

export class DpQuotes extends DisplayPictureGallery {
  readonly key = 'dpQuotes';
  createState() {
    return new _DpQuotesState();
  }
}
export class _DpQuotesState extends DisplayPictureGalleryState<DpQuotes> {}

/** Every gallery page class, by the `pageClass` of its category row. */
export const galleryPages = {
  Abstract,
  Aesthetic,
  Animals,
  Art,
  Bw,
  Religius,
  Nature,
  Quotes,
  Sport,
  Tone,
  DpAbstract,
  DpAesthetic,
  DpAnimals,
  DpArt,
  DpBw,
  DpQuotes,
};
