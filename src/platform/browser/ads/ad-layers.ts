// Where an interstitial goes on screen: a layer of the app's own page stack, so that the back button
// closes it before anything beneath it and focus comes back to where it was. The stack exists only
// once the app runs, after the platform is built, so the host is bound late; until then an ad covers
// the document on its own.

export interface AdLayer {
  /** Closes the layer from the app's side (a release); `onDismiss` is not called. */
  close(): void;
}

export interface AdLayerHost {
  /** `onDismiss`: the user closed it (back, Escape). */
  open(layer: { label: string; content: HTMLElement; onDismiss: () => void }): AdLayer;
}

/** A host that hands on to the one attached later, and covers the document until then. */
export function lateAdLayerHost(doc: Document = document): AdLayerHost & { attach(host: AdLayerHost): void } {
  let attached: AdLayerHost | undefined;
  return {
    attach(host) {
      attached = host;
    },
    open(layer) {
      if (attached) return attached.open(layer);
      layer.content.setAttribute('role', 'dialog');
      layer.content.setAttribute('aria-modal', 'true');
      doc.body.append(layer.content);
      return { close: () => layer.content.remove() };
    },
  };
}
