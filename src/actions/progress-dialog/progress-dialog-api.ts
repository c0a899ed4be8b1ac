// The modal progress dialog facility: one configuration and one showing flag for the whole app.
// Pages create handles and configure it on every draw; actions show, update and hide it.
import type { PageNavigator } from '../../toolkit/navigation/page.ts';
import type { TextStyle } from '../../toolkit/widgets/text-style.ts';

/** `normal` is the message-only kind (a spinner beside a message); `download` also shows figures. */
export type ProgressDialogKind = 'normal' | 'download';

export interface DialogTextStyle extends TextStyle {
  readonly color: string;
}

/** The progress element: a circular indicator, indeterminate, with an optional margin around it. */
export interface ProgressElement {
  kind: 'circular';
  margin?: number;
  strokeWidth?: number;
}

export type OpeningCurve = 'easeInOut' | 'easeOut' | 'linear';

export interface ProgressDialogStyle {
  message?: string;
  borderRadius?: number;
  backgroundColor?: string;
  progressWidget?: ProgressElement;
  elevation?: number;
  insetAnimCurve?: OpeningCurve;
  progress?: number;
  maxProgress?: number;
  progressTextStyle?: DialogTextStyle;
  messageTextStyle?: DialogTextStyle;
}

export type ProgressDialogUpdate = Pick<
  ProgressDialogStyle,
  'message' | 'progress' | 'maxProgress' | 'progressWidget' | 'progressTextStyle' | 'messageTextStyle'
>;

export interface ProgressDialogHandle {
  /** Does nothing at all while the dialog is showing. */
  style(values: ProgressDialogStyle): void;
  /** Always stores its values; redraws an open dialog. */
  update(values: ProgressDialogUpdate): void;
  /** False when already showing; otherwise opens the dialog and sets the flag 200 ms later, then true. */
  show(): Promise<boolean>;
  /** When showing: clears the flag at once, closes the dialog, reports true asynchronously. */
  hide(): Promise<boolean>;
  isShowing(): boolean;
}

/** The one shared configuration: what the next dialog shows, where it opens, and how. */
export interface ProgressDialogConfig {
  kind: ProgressDialogKind;
  message: string;
  progress: number;
  maxProgress: number;
  progressWidget: ProgressElement;
  progressTextStyle: DialogTextStyle;
  messageTextStyle: DialogTextStyle;
  borderRadius: number;
  backgroundColor: string;
  elevation: number;
  insetAnimCurve: OpeningCurve;
  isDismissible: boolean;
  showLogs: boolean;
  place: ProgressDialogPlace | null;
}

export interface ProgressDialogPlace {
  navigator: PageNavigator;
}

export interface ProgressDialogFacility {
  /** Writes the place, kind and both flags into the shared configuration. */
  createHandle(
    place: ProgressDialogPlace,
    options: { type: ProgressDialogKind; isDismissible: boolean; showLogs: boolean },
  ): ProgressDialogHandle;
  isShowing(): boolean;
}
