// The pieces of the tutor chat: a message bubble with its citation chips, the thinking row and an
// attachment chip. None holds state: the sheet keeps everything, so closing loses nothing.
import { ActivityIndicator, Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { Text } from '../../content/InterfaceLanguage';
import { Icon } from '../../ui/Icon';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { attachmentIcon, attachmentStatus, citationChips, type ChatAttachment, type ChatMessage } from './chatRules';
import { RichMessageText } from '../shared/RichMessageText';

/**
 * Draws one message, with the role choosing between two looks. A user's text goes to Text
 * unparsed, so stars and hashes are not read as markup. Any other role takes the second branch,
 * where RichMessageText draws the text and the citations follow it.
 */
export function MessageBubble({ message, theme }: { message: ChatMessage; theme: Theme }) {
  if (message.role === 'user') {
    return (
      <View
        testID="chat-message-user"
        style={[styles.bubble, styles.user, { backgroundColor: theme.brand, borderColor: theme.brandDark }]}
      >
        {/* White on the light theme's blue; the dark theme's light blue takes its own dark ink. */}
        <Text style={[type.body, { color: theme.onBrand }]}>{message.text}</Text>
      </View>
    );
  }
  // With no chips the whole citation block is left out, so no divider line hangs under the answer.
  // The index is part of each key because two citations may have the same text, and equal keys
  // would clash in React.
  const chips = citationChips(message.citations);
  return (
    <View
      testID="chat-message-assistant"
      style={[styles.bubble, styles.assistant, { backgroundColor: theme.surfaceMuted, borderColor: theme.line }]}
    >
      <RichMessageText value={message.text} theme={theme} />
      {chips.length > 0 ? (
        <View testID="chat-citations" style={[styles.citations, { borderTopColor: theme.line }]}>
          {chips.map((citation, index) => (
            <View key={`${index}-${citation}`} testID="chat-citation" style={[styles.chip, { backgroundColor: theme.brandSoft }]}>
              <Icon name="document-text-outline" size={13} color={theme.brand} />
              <PlainText numberOfLines={1} ellipsizeMode="tail" style={[type.caption, styles.chipText, { color: theme.brand }]}>
                {citation}
              </PlainText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The polite live region lets Android's screen reader announce the row without cutting off current
 * speech. ChatSheet mounts it only while a question is being answered.
 */
export function ThinkingRow({ theme }: { theme: Theme }) {
  return (
    <View testID="chat-thinking" style={styles.thinking} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={theme.brand} />
      <Text style={[type.caption, { color: theme.textMuted }]}>Quillet is thinking…</Text>
    </View>
  );
}

/**
 * Shows a file's icon, name and status with a remove button. The name is cut to one line on
 * screen, but the button's accessibility label carries it in full. hitSlop adds 8 on each side, so
 * the 18-wide icon answers touches across 34.
 */
export function AttachmentChip({
  attachment,
  theme,
  onRemove,
}: {
  attachment: ChatAttachment;
  theme: Theme;
  /**
   * Takes no argument: the caller binds the attachment's id, and the chip disappears once the
   * caller drops it from its list.
   */
  onRemove: () => void;
}) {
  return (
    <View testID="chat-attachment" style={[styles.attachment, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      <Icon name={attachmentIcon(attachment.kind)} size={20} color={theme.brand} />
      <View style={styles.attachmentText}>
        <PlainText numberOfLines={1} style={[type.caption, { color: theme.text, fontWeight: '600' }]}>
          {attachment.name}
        </PlainText>
        <Text style={[type.label, { color: attachment.kind === 'PDF' ? theme.success : theme.textMuted, letterSpacing: 0.2 }]}>
          {attachmentStatus(attachment.kind)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${attachment.name}`}
        hitSlop={8}
        onPress={onRemove}
        android_ripple={{ color: `${theme.text}18`, borderless: true }}
      >
        <Icon name="close-circle" size={18} color={theme.textSubtle} />
      </Pressable>
    </View>
  );
}

/**
 * Start and end, rather than left and right, let the bubbles and their tighter corners swap sides
 * in a right-to-left layout. A chip is at most as wide as its row and its text may shrink, so a
 * long citation ends in an ellipsis instead of running out of the bubble. In the 210-wide
 * attachment the text takes what the icon and the button leave.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '90%',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  user: { alignSelf: 'flex-end', borderBottomEndRadius: radius.xs / 2 },
  assistant: { alignSelf: 'flex-start', borderBottomStartRadius: radius.xs / 2 },
  citations: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm, gap: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  chipText: { flexShrink: 1 },
  thinking: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing.sm, paddingHorizontal: spacing.xs },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    width: 210,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  attachmentText: { flex: 1 },
});
