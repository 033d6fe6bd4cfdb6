// The browser's Back button stands in for the phone's back action on the web build. While a sheet
// is open one history entry of our own lies on top: Back takes it away and calls the open sheet's
// `onClose`, exactly as the back action does on the phone, so the learner stays in the app. A
// sheet closed any other way takes its entry away again; a sheet that replaces another (the
// action sheet opening the upload sheet, say) keeps the one entry.
import { useEffect, useRef } from 'react';

/** The close callbacks of the sheets now shown, the latest last (normally one). */
const shown: (() => void)[] = [];
/** Whether our entry is the browser's current history entry. */
let onTop = false;
/** Pops that this module caused itself and must not treat as the learner's Back. */
let ownPops = 0;
let listening = false;

function onPopState() {
  if (ownPops > 0) {
    ownPops -= 1;
    return;
  }
  if (!onTop) return;
  onTop = false;
  shown.at(-1)?.();
}

export function useBrowserBackCloses(visible: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    if (!visible || typeof window === 'undefined') return undefined;
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    const close = () => latest.current();
    shown.push(close);
    if (!onTop) {
      window.history.pushState({ quilletSheet: true }, '');
      onTop = true;
    }
    return () => {
      shown.splice(shown.indexOf(close), 1);
      // A sheet that takes over in the same update registers after this; look once it has.
      queueMicrotask(() => {
        if (shown.length > 0 || !onTop) return;
        onTop = false;
        ownPops += 1;
        window.history.back();
      });
    };
  }, [visible]);
}
