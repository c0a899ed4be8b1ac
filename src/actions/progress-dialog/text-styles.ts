// The one look of the dialog's two texts: the facility starts with it, and the detail page and the
// Download steps set it again.
import type { DialogTextStyle } from './progress-dialog-api.ts';
export const progressTextStyle: DialogTextStyle = { color: '#000000', fontSize: 13, fontWeight: 400 };
export const messageTextStyle: DialogTextStyle = { color: '#000000', fontSize: 19, fontWeight: 600 };
