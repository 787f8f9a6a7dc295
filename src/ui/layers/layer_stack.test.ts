/*
 * Exercises LayerStack without drawing anything: the builders return null, and with no host the
 * test itself calls `dropLeaving`. The checks compare the handles, the open layers behind `size`
 * and `topmost`, and `entries`, which also holds layers still leaving.
 */
import type { LayerOptions } from './layer_stack';
import { LayerStack } from './layer_stack';

const dialog: LayerOptions = {
  barrierColor: 'rgba(0,0,0,0.5)',
  barrierDismissible: true,
  transition: 'scaleFade',
  transitionMs: 300,
  onBack: 'close',
};
const overlay: LayerOptions = { ...dialog, barrierDismissible: false, onBack: 'refuse' };

describe('LayerStack', () => {
  it('closes the topmost layer only, with no result', async () => {
    const stack = new LayerStack();
    const below = stack.openLayer(() => null, dialog);
    const top = stack.openLayer<boolean>(() => null, overlay);
    // `onBack: 'refuse'` does not matter here; only `handleBack` reads it.
    stack.closeTopmost();
    await expect(top.closed).resolves.toBeUndefined();
    expect(top.isOpen()).toBe(false);
    expect(below.isOpen()).toBe(true);
    expect(stack.topmost()?.id).toBe(below.id);
  });

  it('delivers the result of close and keeps a closing layer drawn until dropped', async () => {
    const stack = new LayerStack();
    const layer = stack.openLayer<boolean>(() => null, dialog);
    // False, rather than true, shows that a falsy result is delivered and not mistaken for a
    // dismissal's undefined.
    layer.close(false);
    await expect(layer.closed).resolves.toBe(false);
    expect(stack.size()).toBe(0);
    expect(stack.entries().map((entry) => entry.closing)).toEqual([true]);
    stack.dropLeaving(layer.id);
    expect(stack.entries()).toEqual([]);
  });

  it('drops a layer that leaves without a transition at once', async () => {
    const stack = new LayerStack();
    const below = stack.openLayer(() => null, dialog);
    // An `exitMs` of 0 skips the leaving list, so the entry is gone without a `dropLeaving` call.
    const layer = stack.openLayer(() => null, { ...overlay, exitMs: 0 });
    stack.closeTopmost();
    await expect(layer.closed).resolves.toBeUndefined();
    expect(stack.entries().map((entry) => entry.id)).toEqual([below.id]);
  });

  it('lets the topmost layer close on back, or refuse it', () => {
    const stack = new LayerStack();
    // False tells the caller that no layer took the back request.
    expect(stack.handleBack()).toBe(false);
    const dialogLayer = stack.openLayer(() => null, dialog);
    const overlayLayer = stack.openLayer(() => null, overlay);
    // True means the request was taken, even though the refusing overlay stays open.
    expect(stack.handleBack()).toBe(true);
    expect(overlayLayer.isOpen()).toBe(true);
    overlayLayer.close();
    expect(stack.handleBack()).toBe(true);
    expect(dialogLayer.isOpen()).toBe(false);
  });

  it('closes everything at once', async () => {
    const stack = new LayerStack();
    const a = stack.openLayer(() => null, dialog);
    const b = stack.openLayer(() => null, overlay);
    stack.closeAll();
    await Promise.all([a.closed, b.closed]);
    expect(stack.size()).toBe(0);
    // `closeAll` empties the leaving list too, so nothing waits to be dropped although `dialog`
    // has an exit transition.
    expect(stack.entries()).toEqual([]);
  });
});
