// The PDF view on the phone: the platform's PDF renderer, one page at a time with page-by-page
// paging. Links inside a document are not followed.
import Pdf from 'react-native-pdf';
import { StyleSheet } from 'react-native';

import { PAGE_SPACING, type DocumentViewProps } from './viewProps';

const ignoreLink = () => undefined;

export function PdfView({ uri, startPage, theme, onLoadComplete, onPageChanged, onError }: DocumentViewProps) {
  return (
    <Pdf
      source={{ uri, cache: false }}
      page={startPage}
      spacing={PAGE_SPACING}
      enablePaging
      fitPolicy={2}
      trustAllCerts={false}
      onLoadComplete={(pages) => onLoadComplete(pages)}
      onPageChanged={(page, pages) => onPageChanged(page, pages)}
      onError={() => onError()}
      onPressLink={ignoreLink}
      style={[styles.fill, { backgroundColor: theme.mode === 'dark' ? theme.surfaceLow : theme.surface }]}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });

export default PdfView;
