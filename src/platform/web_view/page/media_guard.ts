// Runs inside pages, bundled into the page bridge (see bridge_page.ts): a
// page's camera or microphone request asks the app for leave first.
import type { DeviceResource } from '../types';
import type { Ask } from './page_context';

function denied(): DOMException {
  return new DOMException('Permission denied', 'NotAllowedError');
}

/** Puts the app's question before `getUserMedia` (and its legacy names) of one navigator. */
export function guardMedia(ask: Ask, frameNavigator: Navigator | undefined): void {
  const defineProperty = Object.defineProperty;
  const media = frameNavigator ? frameNavigator.mediaDevices : null;
  if (!frameNavigator || !media || typeof media.getUserMedia !== 'function') return;
  const getUserMedia = media.getUserMedia.bind(media);
  const guarded = (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    const resources: DeviceResource[] = [];
    if (constraints && constraints.video) resources.push('camera');
    if (constraints && constraints.audio) resources.push('microphone');
    return new Promise((resolve, reject) => {
      ask({ type: 'permissionRequest', resources }, (reply) => {
        if (reply && reply.type === 'permissionAnswer' && reply.granted === true) {
          resolve(getUserMedia(constraints));
        } else {
          reject(denied());
        }
      });
    });
  };
  try {
    defineProperty(media, 'getUserMedia', { value: guarded, writable: false, configurable: false });
  } catch {
    // The page fixed getUserMedia before us; the app's own permission
    // handler still decides what the engine grants.
  }
  const legacy = (
    constraints: MediaStreamConstraints,
    onSuccess: (stream: MediaStream) => void,
    onError: (error: unknown) => void,
  ) => {
    guarded(constraints).then(onSuccess, onError);
  };
  try {
    defineProperty(frameNavigator, 'getUserMedia', {
      value: legacy,
      writable: false,
      configurable: false,
    });
    defineProperty(frameNavigator, 'webkitGetUserMedia', {
      value: legacy,
      writable: false,
      configurable: false,
    });
  } catch {
    // As above: a page that fixed the legacy names keeps them, and the
    // engine's permission request still goes to the app.
  }
}
