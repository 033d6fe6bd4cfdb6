// The tutor conversation: questions go to the AI gateway with the attached study files and the
// learner's subjects; answers come back drawn from their markup with up to three sources. The sheet
// lives as long as the study space, so the conversation survives closing; attachments do not.
import { MAX_MATERIALS_PER_QUESTION } from '@quillet/contract/limits';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { ChatSheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { ai } from '../../services/ai';
import { pickChatAttachment } from '../../services/intake';
import { BottomSheet } from '../../ui/BottomSheet';
import { Icon } from '../../ui/Icon';
import { MessageBox } from '../../ui/MessageBox';
import { Pill } from '../../ui/Pill';
import { radius, spacing, type } from '../../ui/theme';
import { materialKindForFile } from '../../model/materials';
import { AttachmentChip, MessageBubble, ThinkingRow } from './ChatParts';
import {
  CHAT_MESSAGES,
  FOCUS_SCROLL_DELAY_MS,
  GREETING,
  MAX_INPUT_HEIGHT,
  MIN_INPUT_HEIGHT,
  attachmentSubject,
  canAttachAnother,
  inputHeight,
  questionCharLimit,
  questionLimitNote,
  questionMaterialIds,
  type ChatAttachment,
  type ChatMessage,
} from './chatRules';
import { failureMessage } from '../../ui/alert';

/**
 * Holds the conversation and runs two independent jobs, ask and attach. Each has a ref that blocks
 * a second start and a state that redraws its button, so a file can be picked while an answer is
 * still awaited. Both report through the same error state, so a newer failure replaces the older
 * one.
 */
export function ChatSheet({
  visible,
  theme,
  focusSubjects,
  subjectDescriptions,
  language,
  materialIds,
  onAttach,
  onClose,
}: ChatSheetProps) {
  const [input, setInput] = useState('');
  // The greeting is an ordinary first entry of the list. The list is for display only: ask sends
  // the new question and its context, not the earlier messages.
  const [messages, setMessages] = useState<ChatMessage[]>([GREETING]);
  const [attachments, setAttachments] = useState<ChatAttachment[]>([]);
  const [thinking, setThinking] = useState(false);
  const [attaching, setAttaching] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Fed by the input's content size and put back to the minimum when a question is sent.
  const [height, setHeight] = useState(MIN_INPUT_HEIGHT);
  // The flags the handlers read: a second press lands before the redraw that disables the button.
  const asking = useRef(false);
  const picking = useRef(false);
  const list = useRef<ScrollView>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Closing the sheet lets go of the attachments; the conversation, the input and the error stay.
  const [shown, setShown] = useState(visible);
  // Setting state during the render makes React redraw at once, before the children are drawn with
  // the old attachments, as could happen with an effect. The comparison ends the loop: after
  // setShown both values agree.
  if (shown !== visible) {
    setShown(visible);
    if (!visible) setAttachments([]);
  }

  // The ref is read when the sheet unmounts, so the timer cleared is the latest one and not the
  // one from the first render.
  useEffect(() => () => clearTimeout(focusTimer.current), []);
  useEffect(() => {
    if (!visible) clearTimeout(focusTimer.current);
  }, [visible]);

  // One limit serves the input's maxLength, the check in ask and the note below the input, so the
  // three agree for the current language.
  const limit = questionCharLimit(language);
  const canSend = input.trim() !== '' && !thinking;
  const scrollToEnd = () => list.current?.scrollToEnd({ animated: true });

  // Checks the question, shows it at once and then waits for the answer. All refusals come before
  // the flag is set and the input cleared, so a refused question stays in the input for editing
  // and leaves nothing to reset.
  async function ask() {
    const question = input.trim();
    if (!question || asking.current) return;
    // maxLength restrains typing, but the limit follows the language, so text typed under a higher
    // limit can still be too long here.
    if (question.length > limit) {
      setError(questionLimitNote(limit));
      return;
    }
    // The limit applies to the sheet's attachments and the study space's materials taken together.
    const ids = questionMaterialIds(attachments, materialIds);
    if (ids.length > MAX_MATERIALS_PER_QUESTION) {
      setError(CHAT_MESSAGES.tooManyFiles);
      return;
    }
    // Set before the first await, so a second press in the same moment finds it and returns.
    asking.current = true;
    setError(undefined);
    setMessages((current) => [...current, { id: `user-${Date.now()}`, role: 'user', text: question }]);
    // The input is cleared before the answer arrives and not touched afterwards, so whatever the
    // learner types while waiting is kept. If the request fails, the question remains in the list
    // as a bubble.
    setInput('');
    setHeight(MIN_INPUT_HEIGHT);
    setThinking(true);
    try {
      const reply = await ai.ask(question, ids, { subjects: focusSubjects, subjectDescriptions, language });
      // A missing reply or an answer that is not a string becomes empty text, and the throw below
      // then leads it through the same catch as a failed request.
      const answer = typeof reply?.answer === 'string' ? reply.answer : '';
      // A reply with nothing to show is no answer.
      if (!answer.trim()) throw new Error(CHAT_MESSAGES.askFailed);
      const citations = Array.isArray(reply.citations) ? reply.citations : [];
      // The updater form matters after the await: messages in this closure is still the list from
      // before the question was added. The prefix keeps the two ids apart even when both fall in
      // the same millisecond.
      setMessages((current) => [...current, { id: `assistant-${Date.now()}`, role: 'assistant', text: answer, citations }]);
    } catch (failure) {
      setError(failureMessage(failure, CHAT_MESSAGES.askFailed));
    } finally {
      asking.current = false;
      setThinking(false);
    }
  }

  // Picks a file, hands it to onAttach and shows a chip under the id that comes back. The chip is
  // added last, so a failure on the way leaves none behind.
  async function attach() {
    if (picking.current) return;
    // Checked before the picker opens, so nobody chooses a file that cannot be added. ask counts
    // again, since the study space's materials may have changed by then.
    if (!canAttachAnother(attachments, materialIds)) {
      setError(CHAT_MESSAGES.tooManyFiles);
      return;
    }
    picking.current = true;
    setAttaching(true);
    setError(undefined);
    try {
      const file = await pickChatAttachment();
      // Picking nothing is no error; finally still runs on this return and frees the button.
      if (!file) return;
      const subject = attachmentSubject(focusSubjects);
      // The own-property test keeps a subject named like an inherited member, such as
      // 'constructor', from yielding a function instead of a description.
      const description = Object.prototype.hasOwnProperty.call(subjectDescriptions, subject) ? subjectDescriptions[subject] : undefined;
      const id = await onAttach(file, subject, description);
      const attachment: ChatAttachment = { id, name: file.name, kind: materialKindForFile(file), subject };
      // An id already present is replaced and moves to the end: adding 7 to 7, 9 gives 9, 7. Ids
      // must stay unique because they serve as React keys and as the handle for removal.
      setAttachments((current) => [...current.filter((a) => a.id !== id), attachment]);
    } catch (failure) {
      setError(failureMessage(failure, CHAT_MESSAGES.attachFailed));
    } finally {
      picking.current = false;
      setAttaching(false);
    }
  }

  // Clearing first leaves at most one scroll pending, however often the input gains focus.
  function onFocus() {
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(scrollToEnd, FOCUS_SCROLL_DELAY_MS);
  }

  // The list takes the free height and the composer sits below it. Each change in the list's
  // content size, from a message, the thinking row or an error, scrolls to the end. With taps set
  // to 'handled', a button works on the first press while the keyboard is open. The input grows
  // with its text and scrolls inside only at its greatest height. The limit note appears as soon
  // as the limit is reached, since maxLength then stops further typing without a word.
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      <View style={styles.body} testID="chat-sheet">
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={[type.title, { color: theme.text }]}>Ask Quillet</Text>
            <View style={styles.ready}>
              <View style={[styles.dot, { backgroundColor: theme.success }]} />
              <Text style={[type.caption, { color: theme.textMuted }]}>Ready to help</Text>
            </View>
          </View>
          <Pill theme={theme} color={theme.brandSoft} textColor={theme.brand}>
            AI tutor
          </Pill>
        </View>

        <ScrollView
          ref={list}
          testID="chat-messages"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={scrollToEnd}
        >
          {messages.map((message) => (
            <MessageBubble key={message.id} message={message} theme={theme} />
          ))}
          {thinking ? <ThinkingRow theme={theme} /> : null}
          {error !== undefined ? <MessageBox theme={theme} kind="error" text={error} testID="chat-error" /> : null}
        </ScrollView>

        <View style={[styles.composer, { borderTopColor: theme.line }]}>
          {attachments.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.attachments}
            >
              {attachments.map((attachment) => (
                <AttachmentChip
                  key={attachment.id}
                  attachment={attachment}
                  theme={theme}
                  onRemove={() => setAttachments((current) => current.filter((a) => a.id !== attachment.id))}
                />
              ))}
            </ScrollView>
          ) : null}
          <View style={styles.inputRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Attach a study file"
              accessibilityState={{ disabled: attaching, busy: attaching }}
              disabled={attaching}
              onPress={attach}
              android_ripple={{ color: `${theme.text}18`, borderless: true }}
              style={[styles.roundButton, { backgroundColor: theme.surfaceHigh }]}
            >
              {attaching ? (
                <ActivityIndicator testID="chat-attaching" size="small" color={theme.brand} />
              ) : (
                <Icon name="attach" size={22} color={theme.text} />
              )}
            </Pressable>
            <TextInput
              testID="chat-input"
              value={input}
              onChangeText={setInput}
              multiline
              maxLength={limit}
              placeholder="Ask any academic question..."
              placeholderTextColor={theme.textSubtle}
              accessibilityLabel="Your question"
              onFocus={onFocus}
              onContentSizeChange={(event) => setHeight(inputHeight(event.nativeEvent.contentSize.height))}
              scrollEnabled={height >= MAX_INPUT_HEIGHT}
              style={[
                styles.input,
                type.body,
                { height, color: theme.text, backgroundColor: theme.surface, borderColor: theme.line },
              ]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send question"
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={ask}
              style={[styles.roundButton, { backgroundColor: canSend ? theme.brand : theme.line }]}
            >
              <Icon name="arrow-up" size={20} color={canSend ? theme.onBrand : '#FFFFFF'} />
            </Pressable>
          </View>
          {input.length >= limit ? (
            <Text testID="chat-limit" style={[type.caption, { color: theme.warning }]}>
              {questionLimitNote(limit)}
            </Text>
          ) : null}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The input row is aligned to its end so that both round buttons stay at the bottom while the
 * input grows upwards. Their radius of 20 is half their size of 40, which makes them circles.
 * textAlignVertical keeps multiline text at the top on Android, where it would otherwise be
 * centred.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  // Room on the right for the sheet's close button.
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingLeft: spacing.xl, paddingRight: 64, paddingBottom: spacing.md },
  headerText: { flex: 1, gap: 2 },
  ready: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  list: { flex: 1 },
  listContent: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  composer: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
  attachments: { gap: spacing.sm, paddingRight: spacing.lg },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  roundButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingTop: 9,
    paddingBottom: 9,
    textAlignVertical: 'top',
  },
});

export default ChatSheet;
