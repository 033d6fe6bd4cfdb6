// Any material that is neither a PDF nor an image (Word files, slides, spreadsheets, notes) is
// shown as the text Quillet extracted from the learner's stored file, one page or slide at a
// time, fetched from the AI gateway as it is needed. The learner's own text is shown as written:
// it is not read as markup.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ai, type MaterialTextPage } from '../../../services/ai';
import { failureMessage } from '../../../ui/alert';
import { Button } from '../../../ui/Button';
import { radius, spacing, type, type Theme } from '../../../ui/theme';
import { locationTitle, unitWord } from './readerState';

/**
 * The page and unit callbacks mirror the other document views, but this view takes a material id
 * in place of a file uri, and its errors carry a sentence to show.
 */
export interface TextPagesViewProps {
  materialId: string;
  startPage: number;
  theme: Theme;
  labels: { previous: string; next: string };
  /**
   * `unit` is "slides" or "pages", worked out from the first page's location: "slide 4" gives
   * "slides", "p. 3" gives "pages".
   */
  onLoadComplete: (pages: number, unit: string) => void;
  onPageChanged: (page: number, pages: number) => void;
  onError: (message: string) => void;
}

const FALLBACK = 'Quillet could not show the text of this file. Please try again.';


/**
 * Moves through three states: a spinner until the first page arrives, a page at rest, and a page
 * still shown while its neighbour is fetched.
 */
export function TextPagesView({ materialId, startPage, theme, labels, onLoadComplete, onPageChanged, onError }: TextPagesViewProps) {
  // Holds promises rather than finished pages, so a page turn that comes while the same page is
  // being fetched ahead joins that request instead of starting a second one.
  const pages = useRef(new Map<number, Promise<MaterialTextPage>>());
  const [shown, setShown] = useState<MaterialTextPage>();
  // Starts true because the first load begins as soon as the view mounts.
  const [busy, setBusy] = useState(true);
  // Cleared on unmount. It is checked after each wait, so a late answer neither sets state nor
  // calls the parent.
  const live = useRef(true);

  /** One page, asked for once; a failed request may be asked again. */
  const fetchPage = (page: number): Promise<MaterialTextPage> => {
    let job = pages.current.get(page);
    if (!job) {
      job = ai.materialText(materialId, page);
      pages.current.set(page, job);
      // The entry is dropped on failure, otherwise the rejected promise would be handed out for
      // good. Callers receive `job` itself, so they still see the rejection.
      job.catch(() => pages.current.delete(page));
    }
    return job;
  };

  // An effect event reads the current props without making them dependencies, so a new callback
  // from the parent does not load the first page again.
  const loadFirst = useEffectEvent(() => {
    fetchPage(startPage)
      .then((first) => {
        if (!live.current) return;
        setShown(first);
        setBusy(false);
        onLoadComplete(first.pages, unitWord(first.location));
        // Fetches the following page ahead of need. Its failure is swallowed here because the
        // learner has not asked for that page; turning to it sends a fresh request.
        if (first.page < first.pages) void fetchPage(first.page + 1).catch(() => undefined);
      })
      .catch((failure) => {
        if (live.current) onError(failureMessage(failure, FALLBACK));
      });
  });

  // The view is created anew for each material and each opening.
  useEffect(() => {
    // Set again here, not only at creation, because React's strict mode runs the cleanup and then
    // the effect a second time on the same refs.
    live.current = true;
    loadFirst();
    return () => {
      live.current = false;
    };
  }, []);

  const go = async (step: number) => {
    // The paging buttons stay enabled during a fetch, so this check is what drops a second tap.
    if (!shown || busy) return;
    // On page 3 of 10 a step of 1 gives 4, and page 5 is then fetched ahead; on page 10 it gives
    // 11, which the next check refuses.
    const target = shown.page + step;
    if (target < 1 || target > shown.pages) return;
    setBusy(true);
    try {
      const next = await fetchPage(target);
      if (!live.current) return;
      setShown(next);
      onPageChanged(next.page, next.pages);
      if (next.page < next.pages) void fetchPage(next.page + 1).catch(() => undefined);
    } catch (failure) {
      // `shown` is left alone on failure, so the page being read stays in place.
      if (live.current) onError(failureMessage(failure, FALLBACK));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const background = theme.mode === 'dark' ? theme.surfaceLow : theme.surface;
  if (!shown) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: background }]} testID="text-pages">
        <ActivityIndicator color={theme.brand} />
      </View>
    );
  }
  // Keying the scroll view by page number mounts a new one at each turn, so a page opens at its
  // top instead of at the previous page's offset.
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="text-pages">
      <View style={[styles.location, { borderBottomColor: theme.line }]}>
        <Text style={[type.label, { color: theme.brand }]}>{locationTitle(shown.location)}</Text>
        {busy ? <ActivityIndicator size="small" color={theme.brand} /> : null}
      </View>
      <ScrollView key={shown.page} style={styles.fill} contentContainerStyle={styles.body}>
        <Text selectable style={[type.body, { color: theme.text }]}>
          {shown.text}
        </Text>
      </ScrollView>
      <View style={styles.paging}>
        <Button
          theme={theme}
          variant="text"
          fullWidth={false}
          icon="chevron-back"
          label={labels.previous}
          disabled={shown.page <= 1}
          onPress={() => void go(-1)}
        />
        <Button
          theme={theme}
          variant="text"
          fullWidth={false}
          trailingIcon="chevron-forward"
          label={labels.next}
          disabled={shown.page >= shown.pages}
          onPress={() => void go(1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  body: { padding: spacing.lg },
  paging: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
});

export default TextPagesView;
