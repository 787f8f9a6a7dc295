import type { BackEvents } from '../platform/back_events/types';

type BackHandlerFn = () => boolean;

/**
 * The one listener of the platform's back events. A back request is offered,
 * in this order, to the modal layers, then to the screens' handlers (latest
 * first), then to the fallback (the navigator popping its top screen). When
 * nobody takes it the platform's default runs, which leaves the app.
 */
export class BackDispatcher {
  private layerHandler: BackHandlerFn = () => false;
  private readonly screenHandlers: BackHandlerFn[] = [];
  private fallback: BackHandlerFn = () => false;

  setLayerHandler(handler: BackHandlerFn): void {
    this.layerHandler = handler;
  }

  setFallback(handler: BackHandlerFn): void {
    this.fallback = handler;
  }

  /** Registers a screen's handler; returns its removal. */
  addScreenHandler(handler: BackHandlerFn): () => void {
    this.screenHandlers.push(handler);
    return () => {
      const index = this.screenHandlers.lastIndexOf(handler);
      if (index >= 0) this.screenHandlers.splice(index, 1);
    };
  }

  dispatch(): boolean {
    if (this.layerHandler()) return true;
    for (let i = this.screenHandlers.length - 1; i >= 0; i--) {
      const handler = this.screenHandlers[i];
      if (handler?.()) return true;
    }
    return this.fallback();
  }

  attach(events: BackEvents): () => void {
    return events.subscribe(() => this.dispatch());
  }
}
