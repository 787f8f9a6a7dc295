/*
 * Checks who is offered a back request and in what order, with handlers that log their name into
 * `calls` before they answer. The first true ends the round, so the log shows both the order and
 * where it stopped.
 */
import { BackDispatcher } from './back_dispatcher';

describe('BackDispatcher', () => {
  it('asks the layers first, then the latest screen handler, then the fallback', () => {
    const calls: string[] = [];
    const dispatcher = new BackDispatcher();
    // Read at each call, so flipping it later changes the layer's answer without a new
    // registration.
    let layerTakes = true;
    dispatcher.setLayerHandler(() => (calls.push('layer'), layerTakes));
    dispatcher.setFallback(() => (calls.push('fallback'), false));
    dispatcher.addScreenHandler(() => (calls.push('first screen'), false));
    const removeSecond = dispatcher.addScreenHandler(() => (calls.push('second screen'), true));

    expect(dispatcher.dispatch()).toBe(true);
    expect(calls).toEqual(['layer']);

    layerTakes = false;
    calls.length = 0;
    expect(dispatcher.dispatch()).toBe(true);
    expect(calls).toEqual(['layer', 'second screen']);

    // With this handler gone the rest answer false, so the fallback's false becomes the result.
    removeSecond();
    calls.length = 0;
    expect(dispatcher.dispatch()).toBe(false);
    expect(calls).toEqual(['layer', 'first screen', 'fallback']);
  });

  it('dispatches the platform back events it is attached to until detached', () => {
    let platformHandler: (() => boolean) | undefined;
    const dispatcher = new BackDispatcher();
    dispatcher.setFallback(() => true);
    // Keeps the subscribed handler in a variable, so that calling it plays a platform back event.
    const detach = dispatcher.attach({
      subscribe(handler) {
        platformHandler = handler;
        return () => (platformHandler = undefined);
      },
    });
    expect(platformHandler?.()).toBe(true);
    detach();
    expect(platformHandler).toBeUndefined();
  });
});
