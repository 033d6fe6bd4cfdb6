// The PDF view of the web build: pdf.js draws each page onto a canvas. Pages sit in a column
// that snaps page by page, 8 points apart, the view starts at the given page and reports the
// same three events as the phone's view. Only the pages next to the one shown are drawn.
// pdf.js (and its worker) load when the first PDF is opened, not with the app.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { IconButton } from '../../../ui/IconButton';
import { PAGE_SPACING, type DocumentViewProps } from './viewProps';

/**
 * This type is erased at build time, so naming the module here does not pull pdf.js into the app's
 * first load.
 */
type PdfJs = typeof import('./pdfjs');
/**
 * Module-wide promise shared by the document view and its page canvases. It stays undefined until
 * the first request.
 */
let pdfjsLoading: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  // Concurrent callers share one import. When it fails, the stored promise is dropped so that a
  // later call tries again, and the error is rethrown so that the callers already waiting still
  // see the failure.
  pdfjsLoading ??= import('./pdfjs').catch((error) => {
    pdfjsLoading = undefined;
    throw error;
  });
  return pdfjsLoading;
}

interface Box {
  width: number;
  height: number;
}

/**
 * Both bounds are allowed values: clamp(0, 1, 5) gives 1 and clamp(9, 1, 5) gives 5.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * One page of the column. The canvas element exists for each page, but its effect does the pdf.js
 * work just while `drawn` is true, and runs again when the frame changes size.
 */
function PageCanvas({ doc, number, box, drawn }: { doc: PDFDocumentProxy; number: number; box: Box; drawn: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!drawn || !target) return undefined;
    let live = true;
    let task: RenderTask | undefined;
    void (async () => {
      const [page, pdfjs] = await Promise.all([doc.getPage(number), loadPdfJs()]);
      // Cleanup may have run during the wait. No render task existed then to cancel, so this check
      // is what stops a late drawing.
      if (!live) return;
      const natural = page.getViewport({ scale: 1 });
      // The smaller of the two ratios makes the whole page fit. A 600 by 800 page in a 300 by 500
      // box gives min(0.5, 0.625) = 0.5, so it shows at 300 by 400.
      const fit = Math.min(box.width / natural.width, box.height / natural.height);
      const ratio = typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1;
      // The bitmap is scaled by the device pixel ratio while the CSS size below is not, which
      // keeps text sharp. At ratio 2 the 300 by 400 page gets a 600 by 800 bitmap.
      const viewport = page.getViewport({ scale: fit * ratio });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      target.style.width = `${Math.floor(natural.width * fit)}px`;
      target.style.height = `${Math.floor(natural.height * fit)}px`;
      // Annotations (links, form fields) are not drawn: a page is only its picture.
      task = page.render({ canvas: target, viewport, annotationMode: pdfjs.AnnotationMode.DISABLE });
      // Awaiting the task sends a cancelled or failed render to the catch below instead of leaving
      // an unhandled rejection.
      await task.promise;
    })().catch(() => {
      // A page that cannot be drawn stays blank; the document itself has loaded.
    });
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, number, box.width, box.height, drawn]);
  return <canvas ref={canvas} data-page={number} style={{ display: 'block', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)' }} />;
}

/**
 * Loading fills `doc` and `page`, layout fills `box`, and the column appears when both `doc` and
 * `box` are set. After that the scroll position is the source of truth: `onScroll` turns it into a
 * page number, and that number decides which canvases draw.
 */
export function PdfView({ uri, startPage, theme, onLoadComplete, onPageChanged, onError }: DocumentViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Frozen at mount. The parent may raise `startPage` as pages are reported, and the load effect
  // depends on this value, so following the prop would reload the document in mid-reading.
  const [firstPage] = useState(startPage);
  // The page last positioned or reported, with 0 meaning that the first scroll has not happened
  // yet. It is a ref so that scroll events read the newest value without waiting for a render.
  const current = useRef(0);
  // Effect events call the newest callbacks without being dependencies, so new function props from
  // the parent do not restart the load.
  const loaded = useEffectEvent((pages: number) => onLoadComplete(pages));
  const failed = useEffectEvent(() => onError());
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [box, setBox] = useState<Box>();
  const [page, setPage] = useState(0);

  useEffect(() => {
    let live = true;
    let task: PDFDocumentLoadingTask | undefined;
    loadPdfJs()
      .then(async (pdfjs) => {
        // Leaving before `getDocument` means a view closed during the import never starts a
        // document task that cleanup could not see.
        if (!live) return;
        task = pdfjs.getDocument({ url: uri, isEvalSupported: false, enableXfa: false });
        const document = await task.promise;
        if (!live) return;
        if (document.numPages < 1) throw new Error('no pages');
        setDoc(document);
        // The stored page can exceed the document: page 12 of a 10-page file starts at 10.
        setPage(clamp(firstPage, 1, document.numPages));
        loaded(document.numPages);
      })
      .catch(() => {
        // Destroying the task during cleanup can reject its promise, and that rejection must not
        // be shown as a load error.
        if (live) failed();
      });
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [uri, firstPage]);

  // Distance between the tops of two neighbouring pages. With a box 600 high it is 608, so page 3
  // starts at 1216.
  const slot = box ? box.height + PAGE_SPACING : 0;

  // Once the document and the frame are known: scroll to the first page.
  useEffect(() => {
    const element = scroller.current;
    // The zero check makes this a one-time jump, so later page changes do not pull the reader
    // back.
    if (!doc || !box || !element || current.current !== 0 || page === 0) return;
    element.scrollTop = (page - 1) * slot;
    current.current = page;
  }, [doc, box, slot, page]);

  const onScroll = () => {
    const element = scroller.current;
    if (!doc || !element || !slot || current.current === 0) return;
    // Rounding picks the nearest page. With a slot of 608, an offset of 900 gives 1.48, hence page
    // 2, while 920 gives 1.51, hence page 3.
    const next = clamp(Math.round(element.scrollTop / slot) + 1, 1, doc.numPages);
    // One swipe fires many scroll events, and also the opening jump fires one. Just a real change
    // of page goes on to state and parent.
    if (next === current.current) return;
    current.current = next;
    setPage(next);
    onPageChanged(next, doc.numPages);
  };

  const go = (step: number) => {
    const element = scroller.current;
    if (!doc || !element || current.current === 0) return;
    const target = clamp(current.current + step, 1, doc.numPages);
    // This moves the scroller and nothing else. The scroll events it causes update `current` and
    // report the page through `onScroll`.
    element.scrollTo({ top: (target - 1) * slot });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Empty sizes are ignored because the fit and slot divisions need a real box. Returning the
    // old object for an unchanged size avoids a needless render.
    if (width > 0 && height > 0) setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const background = theme.mode === 'dark' ? theme.surfaceLow : theme.surface;
  return (
    <View style={[styles.fill, { backgroundColor: background }]} onLayout={onLayout} testID="pdf-view">
      {doc && box ? (
        <div
          ref={scroller}
          onScroll={onScroll}
          tabIndex={0}
          aria-label="PDF pages"
          style={{
            height: box.height,
            width: box.width,
            overflowY: 'auto',
            scrollSnapType: 'y mandatory',
            outline: 'none',
          }}
        >
          {Array.from({ length: doc.numPages }, (_, i) => (
            <div
              key={i}
              style={{
                height: box.height,
                marginBottom: i + 1 < doc.numPages ? PAGE_SPACING : 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              <PageCanvas doc={doc} number={i + 1} box={box} drawn={page > 0 && Math.abs(page - (i + 1)) <= 1} />
            </div>
          ))}
        </div>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.brand} />
        </View>
      )}
      {doc && box ? (
        <View style={styles.paging}>
          <IconButton icon="chevron-up" label="Previous page" theme={theme} size={38} onPress={() => go(-1)} />
          <IconButton icon="chevron-down" label="Next page" theme={theme} size={38} onPress={() => go(1)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  paging: { position: 'absolute', right: 10, bottom: 10, gap: 8 },
});

export default PdfView;
