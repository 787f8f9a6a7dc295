import { useNavigation } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

/**
 * Calls `run` once `count` more frames have been drawn: each animation frame
 * comes before its drawing, and the task queued from the last one runs after
 * it. Returns the function that cancels the call.
 */
export function afterFrames(count: number, run: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      if (left > 1) next(left - 1);
      else timer = setTimeout(run, 0);
    });
  };
  next(count);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// The stack animates a page's opening on animation frames; its first moved
// frame is drawn within two frames of the transition's start.
const FRAMES_TO_FIRST_MOVE = 2;

// A screen that mounts after its transition has started (one whose module is
// loaded when first shown) hears no start: past the slide's length it goes on
// regardless, rather than wait for good.
const TRANSITION_MISSED_MS = 1_000;

/**
 * False until the screen's opening transition has drawn its first moved frame
 * (the stack starts one for every screen it shows, with no animation too),
 * then true: what is drawn from then on no longer holds the slide back.
 */
export function useOpeningUnderWay(): boolean {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [underWay, setUnderWay] = useState(false);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const missed = setTimeout(() => {
      stop();
      setUnderWay(true);
    }, TRANSITION_MISSED_MS);
    const stop = navigation.addListener('transitionStart', (event) => {
      if (event.data.closing) return;
      stop();
      clearTimeout(missed);
      cancel = afterFrames(FRAMES_TO_FIRST_MOVE, () => setUnderWay(true));
    });
    return () => {
      stop();
      clearTimeout(missed);
      cancel?.();
    };
  }, [navigation]);
  return underWay;
}
