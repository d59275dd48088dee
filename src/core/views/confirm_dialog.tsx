/*
 * Lets a screen ask a yes/no question and await the answer. `ask` puts the question in state and
 * the promise's resolver in a ref; the screen must render the returned `element`, or no dialog
 * appears and the promise stays pending. The dialog's ways out lead to `answer`, which settles the
 * promise and removes the dialog. One question is open at a time.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/theme_context';
import { AccessibleModal, DialogBarrier } from './accessible_modal';
import { AppText } from './app_text';
import { TextButton } from './text_button';

export type Question = {
  title: string;
  message: string;
  /** Lines under the message naming what is confirmed, such as a quantity and its price. */
  details?: string[];
  confirmLabel: string;
  cancelLabel: string;
  /** A word of caution above the buttons, with a way elsewhere that answers no. */
  warning?: QuestionWarning;
};

/**
 * `onAction` runs after the question has been answered false, so it need not close the dialog
 * itself.
 */
export type QuestionWarning = { text: string; actionLabel: string; onAction: () => void };

/**
 * A yes/no dialog a screen can await: `ask` resolves true only on the confirm button;
 * the cancel button, the barrier and the back gesture all answer false.
 */
export function useConfirmDialog() {
  const [question, setQuestion] = useState<Question | null>(null);
  // A ref, because `ask` and `answer` are created once and must still reach the latest resolver;
  // changing it needs no redraw.
  const resolver = useRef<((answer: boolean) => void) | null>(null);

  const ask = useCallback((next: Question) => {
    // A question still open is answered false before the new one replaces it, or its caller would
    // wait forever.
    resolver.current?.(false);
    setQuestion(next);
    // The executor runs at once, so the resolver is in place before `ask` returns.
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const answer = useCallback((value: boolean) => {
    // Clearing the resolver after use makes a second press, before the dialog is gone, settle
    // nothing.
    resolver.current?.(value);
    resolver.current = null;
    setQuestion(null);
  }, []);

  const element = question ? <ConfirmDialog question={question} onAnswer={answer} /> : null;
  return { ask, element };
}

/**
 * Holds no state: it draws the question and reports the answer. Detail lines are keyed by their
 * own text, so they should differ from one another.
 */
function ConfirmDialog({ question, onAnswer }: { question: Question; onAnswer: (value: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <AccessibleModal label={question.title} onRequestClose={() => onAnswer(false)}>
      <View style={styles.overlay}>
        <DialogBarrier onPress={() => onAnswer(false)} />
        <View style={[styles.dialog, { backgroundColor: theme.surface }]} accessibilityViewIsModal>
          <AppText accessibilityRole="header" style={styles.title}>
            {question.title}
          </AppText>
          <AppText style={[styles.message, { color: theme.mutedText }]}>{question.message}</AppText>
          {question.details?.map((line) => (
            <AppText key={line} style={styles.detail}>
              {line}
            </AppText>
          ))}
          {question.warning ? <Warning warning={question.warning} onAnswer={onAnswer} /> : null}
          <View style={styles.actions}>
            <TextButton label={question.cancelLabel} onPress={() => onAnswer(false)} />
            <TextButton
              label={question.confirmLabel}
              onPress={() => onAnswer(true)}
              testID="confirm-dialog-yes"
            />
          </View>
        </View>
      </View>
    </AccessibleModal>
  );
}

function Warning({ warning, onAnswer }: { warning: QuestionWarning; onAnswer: (value: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View testID="confirm-dialog-warning" style={styles.warning}>
      <AppText accessibilityRole="alert" style={[styles.warningText, { color: theme.error }]}>
        {warning.text}
      </AppText>
      <TextButton
        label={warning.actionLabel}
        onPress={() => {
          // Answering first closes the dialog and settles the waiting caller before the action
          // leads elsewhere, such as the deposit screen opened by `lowBalanceWarning`.
          onAnswer(false);
          warning.onAction();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  warning: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  warningText: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  overlay: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 20, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 24 },
  detail: { fontSize: 15, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
