// Runs one wallpaper transfer and keeps what its dialog would show: the progress texts, and how it ended.
import type { WallpaperService } from '../../wallpaper.ts';

export function watchTransfer(wallpaper: Pick<WallpaperService, 'downloadWithProgress'>, url: string) {
  const texts: string[] = [];
  const ended = new Promise<boolean>((resolve) =>
    wallpaper.downloadWithProgress(url, {
      onText: (t) => texts.push(t),
      onError: () => {},
      onEnd: ({ ok }) => resolve(ok),
    }),
  );
  return { texts, ended };
}
