// The reader sheet: a tall sheet whose content (the document views and their logic) loads when
// the reader is first opened, so that it does not weigh on the app's first load. The content is
// in `reader/ReaderBody`.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ReaderSheetProps } from '../../app/slots';
import { BottomSheet } from '../../ui/BottomSheet';

const ReaderBody = lazy(() => import('./reader/ReaderBody'));

export function ReaderSheet({ onClose, ...props }: ReaderSheetProps) {
  return (
    <BottomSheet visible={props.visible} theme={props.theme} onClose={onClose} tall>
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator color={props.theme.brand} />
          </View>
        }
      >
        <ReaderBody {...props} />
      </Suspense>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

export default ReaderSheet;
