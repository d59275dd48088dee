/*
 * Shows a bottom sheet where the user picks a period, a filter and a format, then collects the
 * matching operations and hands them over as a CSV or PDF file. Each run owns an AbortController,
 * kept in a ref so that the cancel and close buttons can reach it. The progress state doubles as
 * the busy flag: while it is set, the choices are locked and the count with its cancel button
 * replaces the export button. Success closes the sheet, while a failure leaves it open with a
 * message.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import { formatUserError } from '../../../core/network/api_exception';
import { useCurrentUser } from '../../../core/providers/hooks';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AccessibleModal, DialogBarrier } from '../../../core/views/accessible_modal';
import { AppText } from '../../../core/views/app_text';
import { ErrorBanner } from '../../../core/views/error_banner';
import { PrimaryButton } from '../../../core/views/primary_button';
import { TextButton } from '../../../core/views/text_button';
import { useContainer } from '../../../data/providers/app_services';
import { FILTER_CHIPS, type TransactionFilter } from './history_rules';
import { statementCsv, statementFileName } from './statement_csv';
import { collectStatement, type StatementProgress } from './statement_export';
import { statementHtml } from './statement_html';
import { PERIOD_CHOICES, periodLabel, StatementPeriod } from './statement_period';

export type StatementFormat = 'csv' | 'pdf';
const FORMATS: readonly { value: StatementFormat; label: string }[] = [
  { value: 'csv', label: 'CSV' },
  { value: 'pdf', label: 'PDF' },
];

/**
 * Only the operation count is shown, not the page numbers; null progress reads as 0.
 */
export function progressText(progress: StatementProgress | null): string {
  return `جاري تجهيز الكشف... ${progress?.operations ?? 0} عملية`;
}

/**
 * The statement export: period, filter (the history's, to start with) and format, then the pages
 * read one after another with their count shown, cancellable, and the file handed to the platform.
 */
export function ExportSheet({
  filter: shownFilter,
  onClose,
}: {
  filter: TransactionFilter;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const container = useContainer();
  const user = useCurrentUser();
  const flight = useSingleFlight();
  const [period, setPeriod] = useState(StatementPeriod.month);
  // The prop only seeds this state, so a choice made here leaves the caller's filter unchanged.
  const [filter, setFilter] = useState(shownFilter);
  const [format, setFormat] = useState<StatementFormat>('csv');
  // Null means idle. Any object, even one with 0 operations, means an export is under way.
  const [progress, setProgress] = useState<StatementProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state: replacing the controller needs no redraw, and cancel must see the
  // current one at once.
  const running = useRef<AbortController | null>(null);

  // Clearing the progress here unlocks the sheet immediately, without waiting for the aborted run
  // to reach its finally block. The sheet stays open with the choices as they were.
  const cancel = () => {
    running.current?.abort();
    running.current = null;
    setProgress(null);
  };
  // The abort comes first, so the collection is told to stop before the caller takes the sheet
  // away.
  const close = () => {
    running.current?.abort();
    onClose();
  };

  const run = () =>
    flight.run(async () => {
      // An aborted controller cannot be reset, so every run needs a new one.
      const abort = new AbortController();
      running.current = abort;
      setError(null);
      // Set before the first page is requested, so the sheet turns busy at once instead of after
      // the first answer.
      setProgress({ operations: 0, page: 0, lastPage: 1 });
      // One instant serves the period, the file name and the printed time, so an export that runs
      // past midnight still agrees with itself.
      const now = new Date();
      try {
        const repository = container.transactionsRepositoryProvider;
        // Progress reported after an abort is dropped; otherwise a late page would set the state
        // again and bring back the busy row that cancel had just removed.
        const items = await collectStatement(
          (page) => repository.getTransactions(page),
          { period, filter, now },
          { onProgress: (next) => !abort.signal.aborted && setProgress(next), signal: abort.signal },
        );
        // A null result ends the run with neither a file nor a message, and so does a sheet that
        // has gone meanwhile. The finally block still runs on this return.
        if (items === null || !flight.mounted.current) return;
        const files = container.statementFilesProvider;
        if (format === 'csv') await files.shareCsv(statementFileName(now, 'csv'), statementCsv(items));
        else {
          // The PDF names its choices in words: the filter value 'debit' is looked up in
          // FILTER_CHIPS and printed as خصومات. Missing user details become empty strings.
          const heading = {
            name: user?.name ?? '',
            phone: user?.phone ?? '',
            period: periodLabel(period),
            filter: FILTER_CHIPS.find((chip) => chip.value === filter)?.label ?? '',
            printedAt: now,
          };
          await files.sharePdf(statementFileName(now, 'pdf'), statementHtml(heading, items));
        }
        // Reached only once the share call has resolved; if it rejects, the catch below keeps the
        // sheet open.
        if (flight.mounted.current) onClose();
      } catch (failure) {
        // A failure after an abort follows from the user's own cancelling, so it is not shown as
        // an error.
        if (flight.mounted.current && !abort.signal.aborted) setError(formatUserError(failure));
      } finally {
        // Clears the ref only if it still holds this run's controller: cancel may have emptied it
        // already, and a controller stored by another run must stay reachable.
        if (running.current === abort) running.current = null;
        if (flight.mounted.current) setProgress(null);
      }
    });

  const busy = progress !== null;
  return (
    <AccessibleModal label="تصدير كشف الحساب" animation="slide" onRequestClose={close}>
      <View style={styles.overlay}>
        <DialogBarrier dim={0.4} onPress={close} />
        <View
          testID="export-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: theme.surface }]}
        >
          <AppText accessibilityRole="header" style={styles.title}>
            تصدير كشف الحساب
          </AppText>
          <Choices
            title="الفترة"
            choices={PERIOD_CHOICES}
            selected={period}
            onSelect={setPeriod}
            disabled={busy}
            testID="export-period"
          />
          <Choices
            title="التصنيف"
            choices={FILTER_CHIPS}
            selected={filter}
            onSelect={setFilter}
            disabled={busy}
            testID="export-filter"
          />
          <Choices
            title="الصيغة"
            choices={FORMATS}
            selected={format}
            onSelect={setFormat}
            disabled={busy}
            testID="export-format"
          />
          {error ? <ErrorBanner message={error} /> : null}
          {busy ? (
            <View style={styles.progressRow}>
              <AppText
                testID="export-progress"
                accessibilityRole="progressbar"
                accessibilityLiveRegion="polite"
                style={[styles.progress, { color: theme.text }]}
              >
                {progressText(progress)}
              </AppText>
              <TextButton testID="export-cancel" label="إلغاء" onPress={cancel} />
            </View>
          ) : (
            <View style={styles.actions}>
              <View style={styles.grow}>
                <PrimaryButton testID="export-run" label="تصدير" onPress={() => void run()} />
              </View>
              <TextButton label="إغلاق" onPress={close} />
            </View>
          )}
        </View>
      </View>
    </AccessibleModal>
  );
}

/**
 * One titled row of chips that acts as a radio group. It holds no selection itself: the parent
 * passes the selected value and gets the pressed one back through onSelect. T ties the three
 * together, so a period cannot be passed to the filter's setter.
 */
function Choices<T extends string>({
  title,
  choices,
  selected,
  onSelect,
  disabled,
  testID,
}: {
  title: string;
  /**
   * Values must be unique within a group, since each serves as the React key and as the end of the
   * chip's test id.
   */
  choices: readonly { value: T; label: string }[];
  selected: T;
  onSelect: (value: T) => void;
  disabled: boolean;
  /**
   * A prefix: 'export-format' with the value 'csv' gives 'export-format-csv'.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const chip = theme.chip;
  return (
    <View style={styles.group}>
      <AppText style={[styles.groupTitle, { color: theme.mutedText }]}>{title}</AppText>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.chips}>
        {choices.map(({ value, label }) => (
          <Pressable
            key={value}
            testID={`${testID}-${value}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: value === selected, disabled }}
            aria-checked={value === selected}
            disabled={disabled}
            onPress={() => onSelect(value)}
            style={[
              styles.chip,
              {
                backgroundColor: value === selected ? chip.selectedFill : chip.fill,
                borderColor: chip.border,
                borderWidth: chip.borderWidth,
                borderRadius: chip.radius,
              },
            ]}
          >
            <AppText style={{ color: chip.label, fontWeight: value === selected ? '700' : '500' }}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The overlay pushes the sheet to the bottom edge, hence only its top corners are rounded. Chips
 * wrap onto further lines when a row is too narrow, and progress takes the free width so the
 * cancel button stays at the end.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    padding: 20,
    paddingBottom: 28,
    gap: 14,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: '700' },
  group: { gap: 6 },
  groupTitle: { fontSize: 13, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 6 },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  progress: { fontSize: 14, fontWeight: '600', flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
