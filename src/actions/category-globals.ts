// The state one category's detail pages share for the whole run (the last dialog handle, Download's
// counter). Read by detail-page-state.ts, detail-host.ts and the dialog set-up.
import type { CategoryKey } from '../catalog/category.ts';
import type { ProgressDialogHandle } from './progress-dialog/progress-dialog-api.ts';

/** Shared by every detail page of one category, open or closed, for the whole run. */
export interface CategoryGlobals {
  /** The dialog handle the category's detail page set up last. */
  pr: ProgressDialogHandle | null;
  /** The Download action's counter. */
  percentage: number;
}

const globals = new Map<CategoryKey, CategoryGlobals>();

export function categoryGlobals(key: CategoryKey): CategoryGlobals {
  let pair = globals.get(key);
  if (!pair) {
    pair = { pr: null, percentage: 0 };
    globals.set(key, pair);
  }
  return pair;
}
