/**
 * What the back button closes before it pops a screen: the layers a screen draws over
 * itself (the photo viewer), the latest first. A layer that closes by itself leaves.
 */
export class BackLayers {
  private readonly open: Array<{ readonly close: () => void }> = [];

  /** Adds a layer that `close` closes; returns its removal, for when it closes by itself. */
  add(close: () => void): () => void {
    const layer = { close };
    this.open.push(layer);
    return () => {
      const at = this.open.indexOf(layer);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  /** Closes the latest layer; false when none is open. */
  closeTop(): boolean {
    const layer = this.open.pop();
    layer?.close();
    return layer !== undefined;
  }
}
