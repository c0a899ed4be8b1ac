// A ready-made element (the house ads' interstitial) shown as a full-screen layer of the stack; main.tsx
// attaches it to the ads' page-stack layer (browser/ads/ad-layers.ts).
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PageNavigator } from './page.ts';

/** Closing from the app's side, told apart from a dismissal by the user. */
const closedByApp = Symbol('closed by app');

/** Shows a ready-made element, such as an ad's overlay, as a full-screen layer of the stack. */
export function openElementLayer(
  navigator: PageNavigator,
  layer: { label: string; content: HTMLElement; onDismiss: () => void },
): { close(): void } {
  const handle = navigator.openLayer({
    dismissible: true,
    transparent: true,
    className: 'nav-layer-full',
    label: layer.label,
    render: () => <ElementHost content={layer.content} />,
    onClose: (value) => {
      if (value !== closedByApp) layer.onDismiss();
    },
  });
  return { close: () => void handle.close(closedByApp) };
}

function ElementHost({ content }: { content: HTMLElement }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.append(content);
    return () => content.remove();
  }, [content]);
  return <div class="nav-element-layer" ref={box} />;
}
