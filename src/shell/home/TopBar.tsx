// The home screen's blue bar with the menu button and the title; HomePage.tsx puts the tab bar in it.
import { mdiMenu } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import '@fontsource/pacifico/latin-400.css';
import { SvgIcon } from '../../toolkit/widgets/SvgIcon.tsx';
import '../../toolkit/widgets/bar-icon-button.css';
import '../ripple.css';
import './top-bar.css';

/** The blue bar: the menu button, the "pirl" title, and the tab bar along its bottom. */
export function TopBar({ onMenu, children }: { onMenu: () => void; children: ComponentChildren }) {
  return (
    <header class="top-bar">
      <div class="top-bar-toolbar">
        <button
          type="button"
          class="top-bar-menu bar-icon-button ripple"
          aria-label="Open navigation menu"
          aria-haspopup="dialog"
          onClick={onMenu}
        >
          <SvgIcon path={mdiMenu} />
        </button>
        <h1 class="top-bar-title">pirl</h1>
      </div>
      {children}
    </header>
  );
}
