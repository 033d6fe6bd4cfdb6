// The reader's content: the current material's header, its reading-progress line, the document
// itself and the way on to the study tools. PDFs show in the PDF view, images as the image, every
// other kind as the text Quillet extracted, page by page or slide by slide. Each page reached is
// reported to the root, which keeps the furthest one.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text as NativeText, View } from 'react-native';

import type { ReaderSheetProps } from '../../../app/slots';
import { Text, translateInterfaceText, useInterfaceLanguage } from '../../../content';
import { Button, Icon, ProgressBar } from '../../../ui';
import { radius, spacing, type } from '../../../ui/theme';
import { ImageView } from './ImageView';
import { PdfView } from './PdfView';
import { headerMeta, pageCount, progressLine, readerViewFor, readPercent, READER_MESSAGES, startPage } from './readerState';
import { TextPagesView } from './TextPagesView';
import { useMaterialFile } from './useMaterialFile';

export type ReaderBodyProps = Omit<ReaderSheetProps, 'onClose'>;

/**
 * Picks a view for the material, finds its file when one is needed, and feeds the view's events
 * into the header, the progress line and `onProgress`. State is kept per showing and reset during
 * render, so the component can stay mounted while materials change.
 */
export default function ReaderBody({ visible, material, theme, onOpenStudyTools, onProgress }: ReaderBodyProps) {
  const language = useInterfaceLanguage();
  const t = (text: string) => translateInterfaceText(language, text);
  const [error, setError] = useState<string | undefined>(undefined);
  // Page count told by the current view. It is undefined until the view has loaded, and the stored
  // count stands in meanwhile.
  const [reported, setReported] = useState<number | undefined>(undefined);
  const [unit, setUnit] = useState('pages');
  const [current, setCurrent] = useState(() => startPage(material));
  // Counts showings. It is part of each view's key and of the file request, so raising it remounts
  // the view and looks the file up again.
  const [opening, setOpening] = useState(0);

  // Each showing, and each new material while shown, starts the reader over for that material.
  const showing = visible ? material.id : undefined;
  // Starts undefined, so a body that is visible on its first render also passes through the reset
  // below.
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);
  // Setting state during render makes React render again before the children, so no view is built
  // from the previous material's values. `shownFor` must be updated inside this condition, or the
  // render would loop. Hiding changes just `shownFor`, which lets the same material reset when it
  // is shown again.
  if (showing !== shownFor) {
    setShownFor(showing);
    if (showing !== undefined) {
      setError(undefined);
      setReported(undefined);
      setUnit('pages');
      setCurrent(startPage(material));
      setOpening((n) => n + 1);
    }
  }

  const view = readerViewFor(material);
  // Text materials and a hidden reader ask for no file, and the hook then answers `idle`.
  const file = useMaterialFile(material, visible && view !== 'text', opening);
  // The view's own count wins over the stored one. Zero means unknown and hides the progress line
  // below.
  const count = pageCount(reported, material);
  // Example: page 3 of 8 is 37.5, which rounds to 38.
  const percent = readPercent(current, count);
  const frameFill = theme.mode === 'dark' ? theme.surfaceLow : theme.surface;
  const id = material.id;

  // The text view passes its own unit, such as slides, while the file views rely on the default.
  const loaded = (pages: number, pageUnit = 'pages') => {
    setReported(pages);
    setUnit(pageUnit);
    // Loading reports the page already stored, or 1, along with the fresh count, so opening a
    // material records its length without claiming a new page.
    onProgress(id, material.readPage || 1, pages);
  };
  // The count is stored again with each page, which keeps the percentage and the header in step
  // with the view.
  const changed = (page: number, pages: number) => {
    setCurrent(page);
    setReported(pages);
    onProgress(id, page, pages);
  };
  // Returns a handler, because the file views call `onError` without a message. The text view
  // supplies its own sentence and gets `setError` directly.
  const failedWith = (message: string) => () => setError(message);

  let frame: React.ReactNode;
  // Text comes first because its file status is `idle`, which would otherwise fall through to the
  // spinner.
  if (view === 'text') {
    frame = (
      <TextPagesView
        key={`${id}:${opening}`}
        materialId={id}
        startPage={startPage(material)}
        theme={theme}
        labels={{ previous: t('Previous'), next: t('Next') }}
        onLoadComplete={loaded}
        onPageChanged={changed}
        onError={setError}
      />
    );
  } else if (file.status === 'ready') {
    // Both file views take the same props. The file address is part of the key, so a different
    // address mounts a fresh view rather than changing one in place.
    const DocumentView = view === 'pdf' ? PdfView : ImageView;
    frame = (
      <DocumentView
        key={`${id}:${opening}:${file.uri}`}
        uri={file.uri}
        startPage={startPage(material)}
        theme={theme}
        onLoadComplete={(pages) => loaded(pages)}
        onPageChanged={changed}
        onError={failedWith(view === 'pdf' ? READER_MESSAGES.pdfFailed : READER_MESSAGES.imageFailed)}
      />
    );
  } else if (file.status === 'failed') {
    // The error panel fills the frame by itself in this case, so there is nothing to put beneath
    // it.
    frame = null;
  } else {
    // Covers the search for the file. It is also built for `none`, but that status replaces the
    // whole frame with the no-file panel below.
    frame = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.brand} testID="reader-finding-file" />
      </View>
    );
  }
  // An error from the view takes precedence over a failed file search. The status `none` is left
  // out because it has its own panel and wording.
  const shownError = error ?? (file.status === 'failed' ? (view === 'pdf' ? READER_MESSAGES.pdfFailed : READER_MESSAGES.imageFailed) : undefined);

  // The error panel is laid over the frame, so a view that has failed stays mounted underneath
  // until its key changes. An image passes no count to the header, which then shows the material's
  // kind instead.
  return (
    <View style={styles.body} testID="reader-sheet">
      <View style={styles.header}>
        <View style={[styles.well, { backgroundColor: `${material.color}1C` }]}>
          <Icon name="document-text" size={24} color={material.color} />
        </View>
        <View style={styles.fill}>
          {/* The material's own title and facts are shown as they are, like its library row. */}
          <NativeText numberOfLines={2} style={[type.subtitle, { color: theme.text }]}>
            {material.title}
          </NativeText>
          <NativeText numberOfLines={1} style={[type.caption, { color: theme.textMuted }]}>
            {headerMeta(material, view === 'image' ? undefined : reported, unit)}
          </NativeText>
        </View>
      </View>

      {count !== 0 ? (
        <View style={styles.progress} testID="reader-progress">
          <ProgressBar value={percent} theme={theme} />
          <Text style={[type.caption, { color: theme.textMuted }]}>{progressLine(current, count)}</Text>
        </View>
      ) : null}

      {file.status === 'none' ? (
        <View style={[styles.panel, styles.fill, { backgroundColor: theme.surfaceMuted }]} testID="reader-no-file">
          <Icon name="alert-circle-outline" size={28} color={theme.warning} />
          <Text style={[type.body, styles.centredText, { color: theme.textMuted }]}>{READER_MESSAGES.noFile}</Text>
        </View>
      ) : (
        <View style={[styles.frame, { backgroundColor: frameFill, borderColor: theme.line }]}>
          {frame}
          {shownError ? (
            <View style={[styles.panel, StyleSheet.absoluteFill, { backgroundColor: theme.surface }]} testID="reader-error">
              <Icon name="alert-circle-outline" size={28} color={theme.danger} />
              <Text style={[type.body, styles.centredText, { color: theme.text }]}>{shownError}</Text>
            </View>
          ) : null}
        </View>
      )}

      <Button label={t('Study with Quillet AI')} icon="book-outline" variant="tonal" theme={theme} onPress={onOpenStudyTools} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, gap: spacing.md, paddingHorizontal: spacing.xl, paddingTop: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingRight: 40 },
  well: { width: 48, height: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  progress: { gap: spacing.xs },
  frame: { flex: 1, borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl, borderRadius: radius.lg },
  centredText: { textAlign: 'center' },
});

