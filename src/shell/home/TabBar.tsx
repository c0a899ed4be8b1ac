// The home screen's tab bar (Wallpapers, Display Pictures), with arrow keys (tab-keys.ts). Drawn by
// HomePage.tsx inside the top bar.
import { useRef } from 'preact/hooks';
import { SvgIcon } from '../../toolkit/widgets/SvgIcon.tsx';
import { tabForKey } from './tab-keys.ts';
import '../ripple.css';
import './tab-bar.css';

export interface TabSpec {
  label: string;
  icon: string;
  tabId: string;
  panelId: string;
}

/** Tabs of equal width, icon above label, with an indicator under the selected one. */
export function TabBar({
  tabs,
  index,
  onSelect,
}: {
  tabs: readonly TabSpec[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabForKey(event.key, index, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <div class="tab-bar" role="tablist" aria-label="Categories" onKeyDown={onKeyDown}>
      {tabs.map((tab, i) => (
        <button
          key={tab.tabId}
          ref={(el) => {
            buttons.current[i] = el;
          }}
          type="button"
          role="tab"
          id={tab.tabId}
          class="tab ripple"
          aria-selected={i === index ? 'true' : 'false'}
          aria-controls={tab.panelId}
          tabIndex={i === index ? 0 : -1}
          onClick={() => onSelect(i)}
        >
          <SvgIcon path={tab.icon} />
          <span class="tab-label">{tab.label}</span>
        </button>
      ))}
      <span
        class="tab-indicator"
        aria-hidden="true"
        style={{ width: `${100 / tabs.length}%`, transform: `translateX(${index * 100}%)` }}
      />
    </div>
  );
}
