// The modal progress dialog: one configuration and one showing flag for the whole app, written by every
// handle. Pages restyle it on each draw; actions show, update and hide it from their timers.
import type { DebugLog } from '../../platform/log.ts';
import type { Timers } from '../../platform/timers.ts';
import type { LayerHandle } from '../../toolkit/navigation/navigator.ts';
import type {
  ProgressDialogConfig,
  ProgressDialogFacility,
  ProgressDialogHandle,
  ProgressDialogStyle,
} from './progress-dialog-api.ts';
import { type DialogConfigSource, ProgressDialogCard } from './progress-dialog-card.tsx';
import { messageTextStyle, progressTextStyle } from './text-styles.ts';

/** The showing flag is raised this long after the dialog opens. */
export const SHOWING_FLAG_DELAY_MS = 200;

function initialConfig(): ProgressDialogConfig {
  return {
    kind: 'normal',
    message: 'Loading...',
    progress: 0,
    maxProgress: 100,
    progressWidget: { kind: 'circular' },
    progressTextStyle,
    messageTextStyle,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    insetAnimCurve: 'easeInOut',
    isDismissible: true,
    showLogs: false,
    place: null,
  };
}

export function createProgressDialogFacility(deps: {
  timers: Timers;
  log: DebugLog;
}): ProgressDialogFacility {
  const config = initialConfig();
  const listeners = new Set<() => void>();
  let showing = false;
  // The open dialog's own layer, from the show until it closes (also before the flag is raised).
  let layer: LayerHandle | null = null;

  const source: DialogConfigSource = {
    read: () => config,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const redraw = () => {
    for (const listener of listeners) listener();
  };
  const trace = (line: string) => {
    if (config.showLogs) deps.log.log(line);
  };

  function store(values: ProgressDialogStyle): void {
    if (values.message !== undefined) config.message = values.message;
    if (values.borderRadius !== undefined) config.borderRadius = values.borderRadius;
    if (values.backgroundColor !== undefined) config.backgroundColor = values.backgroundColor;
    if (values.progressWidget !== undefined) config.progressWidget = values.progressWidget;
    if (values.elevation !== undefined) config.elevation = values.elevation;
    if (values.insetAnimCurve !== undefined) config.insetAnimCurve = values.insetAnimCurve;
    // The message-only kind has no figures, so it keeps no progress either.
    if (values.progress !== undefined && config.kind === 'download') config.progress = values.progress;
    if (values.maxProgress !== undefined) config.maxProgress = values.maxProgress;
    if (values.progressTextStyle !== undefined) config.progressTextStyle = values.progressTextStyle;
    if (values.messageTextStyle !== undefined) config.messageTextStyle = values.messageTextStyle;
  }

  function show(): Promise<boolean> {
    const place = config.place;
    // One dialog at a time: a show while one is open, even before its flag is up, opens no second one
    // (a second layer would outlive the one hide that follows).
    if (showing || layer || !place) {
      trace('ProgressDialog already shown');
      return Promise.resolve(false);
    }
    const opened: LayerHandle = place.navigator.openLayer({
      dismissible: config.isDismissible,
      label: config.message,
      render: () => <ProgressDialogCard source={source} />,
      onClose: () => {
        // Closed by the user (back or a tap outside); a hide has already cleared both.
        if (layer !== opened) return;
        layer = null;
        showing = false;
        trace('ProgressDialog dismissed');
      },
    });
    layer = opened;
    trace('ProgressDialog shown');
    return new Promise((resolve) => {
      deps.timers.setTimeout(() => {
        // Closed before the flag went up: raising it now would leave it stuck.
        if (layer !== opened) return resolve(false);
        showing = true;
        resolve(true);
      }, SHOWING_FLAG_DELAY_MS);
    });
  }

  function hide(): Promise<boolean> {
    if (!showing) {
      trace('ProgressDialog already dismissed');
      return Promise.resolve(false);
    }
    showing = false;
    const own = layer;
    layer = null;
    own?.close();
    trace('ProgressDialog hidden');
    return Promise.resolve(true);
  }

  const handle = (): ProgressDialogHandle => ({
    style(values) {
      if (showing) return;
      store(values);
      redraw();
    },
    update(values) {
      store(values);
      redraw();
    },
    show,
    hide,
    isShowing: () => showing,
  });

  return {
    createHandle(place, options) {
      config.place = place;
      config.kind = options.type;
      config.isDismissible = options.isDismissible;
      config.showLogs = options.showLogs;
      return handle();
    },
    isShowing: () => showing,
  };
}
