// The one renderer of the gateway's answers: `RichMessageText` draws the blocks of an answer,
// `InlineMessageText` one line with its emphasis. Everything is drawn as plain text runs, so
// nothing in an answer can become a link, an image or markup of the page. Answers are shown as
// written: the platform text element is used, not the interface-language one.
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { radius, type Theme } from '../../ui/theme';
import { classifyPiece, parseMessageBlocks, splitInline, type MessageBlock } from './markup';

/**
 * The default branch serves Android and the web. The constant must stay above the styles, which
 * read it as soon as the module loads.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export interface InlineMessageTextProps {
  value: string;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * splitInline cuts the line into pieces, and classifyPiece gives the style and the text to show
 * for each. The nested runs inherit colour and size from the outer Text, and the caller's style
 * comes last so that headings and table cells can override the base. Keys by index are enough
 * because the runs hold no state.
 */
export function InlineMessageText({ value, color, style }: InlineMessageTextProps) {
  return (
    <Text style={[styles.inline, { color }, style]}>
      {splitInline(value).map((piece, index) => {
        const { style: kind, text } = classifyPiece(piece);
        if (kind === 'bold') return <Text key={index} style={styles.bold}>{text}</Text>;
        if (kind === 'code') return <Text key={index} style={styles.code}>{text}</Text>;
        if (kind === 'italic') return <Text key={index} style={styles.italic}>{text}</Text>;
        // A plain piece stays a bare string inside the outer Text, so it wraps together with the
        // styled runs as one paragraph.
        return text;
      })}
    </Text>
  );
}

export interface RichMessageTextProps {
  value: string;
  theme: Theme;
}

/**
 * Row 0 is the header, with a raised background and stronger text. Later rows draw a line on their
 * top edge, so no row line doubles the outer border. Cells share a row's width equally, so columns
 * line up between rows that have the same number of cells.
 */
function Table({ rows, theme }: { rows: string[][]; theme: Theme }) {
  return (
    <View style={[styles.table, { borderColor: theme.line }]}>
      {rows.map((row, r) => (
        <View
          key={r}
          style={[
            styles.tableRow,
            r === 0 ? { backgroundColor: theme.surfaceHigh } : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.line },
          ]}
        >
          {row.map((cell, c) => (
            <View key={c} style={styles.cell}>
              <InlineMessageText
                value={cell}
                color={r === 0 ? theme.text : theme.textMuted}
                style={r === 0 ? styles.headerCell : styles.bodyCell}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function Block({ block, theme }: { block: MessageBlock; theme: Theme }) {
  switch (block.kind) {
    case 'space':
      return <View style={styles.space} />;
    case 'rule':
      return <View style={[styles.rule, { backgroundColor: theme.line }]} />;
    // Levels 1 and 2 get a top margin of 2 and deeper levels 6, on top of the column's gap of 5.
    // The font size is the same for all levels.
    case 'heading':
      return (
        <InlineMessageText
          value={block.text}
          color={theme.text}
          style={[styles.heading, { marginTop: block.level <= 2 ? 2 : 6 }]}
        />
      );
    // Each depth indents by 14: depth 0 starts at the edge, depth 2 at 28. The brand colour marks
    // the outermost level, and nested dots are subtler.
    case 'bullet':
      return (
        <View style={[styles.row, { paddingLeft: block.depth * 14 }]}>
          <View style={[styles.dot, { backgroundColor: block.depth === 0 ? theme.brand : theme.textSubtle }]} />
          <View style={styles.fill}>
            <InlineMessageText value={block.text} color={theme.text} />
          </View>
        </View>
      );
    // The full stop is added here, so an item written as "2)" appears as "2.". The marker is a
    // separate Text and does not pass through the inline emphasis.
    case 'ordered':
      return (
        <View style={styles.row}>
          <Text style={[styles.marker, { color: theme.brand }]}>{`${block.marker}.`}</Text>
          <View style={styles.fill}>
            <InlineMessageText value={block.text} color={theme.text} />
          </View>
        </View>
      );
    case 'table':
      return <Table rows={block.rows} theme={theme} />;
    // Whatever kind has no case above is drawn as an ordinary line, and it must carry `text` for
    // this to compile.
    default:
      return <InlineMessageText value={block.text} color={theme.text} />;
  }
}

/**
 * Parses the whole answer on each render and draws the blocks in the order they are returned.
 * Index keys suit an answer that grows at its end, since earlier positions keep their blocks.
 */
export function RichMessageText({ value, theme }: RichMessageTextProps) {
  return (
    <View style={styles.column}>
      {parseMessageBlocks(value).map((block, index) => (
        <Block key={index} block={block} theme={theme} />
      ))}
    </View>
  );
}

/**
 * `fill` gives the text the width left beside a dot or marker, so long items wrap there and not
 * under it. The dot's top margin of 7 roughly centres its 5 units in a line of 20. `code` sets its
 * own size, so it stays at 14 inside headings and table cells.
 */
const styles = StyleSheet.create({
  inline: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  bold: { fontWeight: '700' },
  code: { fontFamily: MONOSPACE, fontSize: 14 },
  italic: { fontStyle: 'italic' },
  column: { gap: 5 },
  space: { height: 3 },
  rule: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 8 },
  heading: { fontSize: 15, lineHeight: 22, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 7 },
  marker: { width: 18, fontSize: 14, lineHeight: 20, fontWeight: '700' },
  fill: { flex: 1 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.sm, overflow: 'hidden', marginVertical: 6 },
  tableRow: { flexDirection: 'row' },
  cell: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  headerCell: { fontSize: 13, lineHeight: 18, fontWeight: '700' },
  bodyCell: { fontSize: 13, lineHeight: 18 },
});

export default RichMessageText;
