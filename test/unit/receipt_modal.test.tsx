/*
 * Opens the receipt dialog through its hook in a small host screen and checks its rows, titles,
 * colours, saving, sharing, failures and closing. open mounts the host, shows a receipt and
 * returns an in-memory image store, the view and a way to ask whether the dialog's promise has
 * resolved. Tests press buttons by their accessible names and then read what the store recorded. A
 * capture starts 50 ms after the press, so the fake clock must be moved with wait before files or
 * messages can be expected. Failures are set on the store between open and the press.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ReceiptData, type ReceiptFields, ReceiptVisualState } from '@/core/models/receipt_data';
import { GalleryErrorKind, GalleryException } from '@/core/platform/receipt_image';
import { MemoryReceiptImages } from '@/core/platform/receipt_image_memory';
import { AppTheme, type AppThemeData } from '@/core/theme/app_theme';
import { ThemeScope } from '@/core/theme/theme_context';
import { type ReceiptModalHandle, useReceiptModal } from '@/core/views/receipt_modal';
import { ContainerScope } from '@/data/providers/app_services';
import { testContainer } from './support/test_container';

/**
 * Starts from a receipt with just an operation, a date and a status, so a row seen in a test comes
 * from the fields it passed. The overrides are spread last, so an explicit null replaces a default
 * too, as with operationId.
 */
function receipt(fields: Partial<ReceiptFields> = {}): ReceiptData {
  return new ReceiptData({
    operationId: 981,
    phone: null,
    company: null,
    serviceName: null,
    packageName: null,
    categoryLabel: null,
    itemPrice: null,
    isPackage: false,
    date: '2024-05-01 13:45',
    statusText: 'نص الحالة',
    visualState: ReceiptVisualState.success,
    isRejected: false,
    ...fields,
  });
}

function open(shown: ReceiptData, { theme = AppTheme.light() }: { theme?: AppThemeData } = {}) {
  const images = new MemoryReceiptImages();
  // Filled in while Screen renders, because a hook can only be called inside a component. It is
  // null until render has returned, so showReceiptModal is called after that.
  let handle: ReceiptModalHandle | null = null;
  function Screen() {
    handle = useReceiptModal();
    return handle.receiptModal;
  }
  const view = render(
    <ContainerScope container={testContainer({ receiptImageProvider: images })}>
      <ThemeScope theme={theme}>
        <Screen />
      </ThemeScope>
    </ContainerScope>,
  );
  let closed = false;
  act(() => {
    // The promise settles when the dialog closes, so awaiting it here would block the test. Its
    // callback runs a microtask after closing, which is why tests flush with wait(0) before they
    // ask isClosed.
    void handle!.showReceiptModal(shown).then(() => {
      closed = true;
    });
  });
  // isClosed is a function because closed changes later; returning the variable itself would
  // freeze it at false.
  return { images, view, isClosed: () => closed };
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Moves the clock by exactly the given time, so 49 and then 1 land on the 50 ms mark.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * Used to pick the labels out of the card's texts and leave the values aside. A new row label has
 * to be added here, or the order check will pass over it.
 */
const ROW_LABELS = [
  'الرقم',
  'الباقة',
  'الفئة',
  'سعر الباقة',
  'سعر الفئة',
  'الشركة',
  'الخدمة',
  'التاريخ',
  'الحالة',
];

function cardTexts(): string[] {
  // Returns the texts in tree order, which lets the row order be compared. Each text is expected
  // to have one string as its child; several children would come out joined by commas.
  return within(screen.getByTestId('receipt-card'))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReceiptCaptureCard rows', () => {
  // In a row, the labels must match exactly and in order, while the values need only be present.
  // In the expected date, U+2066 and U+2069 isolate it as left-to-right text inside the Arabic
  // card; the word joiner after each hyphen and the no-break space keep it from being split across
  // lines.
  it.each<[string, Partial<ReceiptFields>, string[], string[]]>([
    [
      'nothing but date and status; the date isolated, so it reads before its time',
      {},
      ['التاريخ', 'الحالة'],
      ['\u20662024-\u206005-\u206001\u00A013:45\u2069', 'نص الحالة'],
    ],
    [
      'every row, in order',
      {
        phone: '0933123456',
        packageName: 'باقة 5 جيجا',
        categoryLabel: '100 وحدة',
        itemPrice: 1500,
        isPackage: true,
        company: 'قمرة موبايل',
        serviceName: 'رصيد',
      },
      ['الرقم', 'الباقة', 'الفئة', 'سعر الباقة', 'الشركة', 'الخدمة', 'التاريخ', 'الحالة'],
      ['0933123456', 'باقة 5 جيجا', '100 وحدة', '1,500.00 ل.س', 'قمرة موبايل', 'رصيد'],
    ],
    [
      'a package without a price has no price row',
      { packageName: 'باقة', isPackage: true },
      ['الباقة', 'التاريخ', 'الحالة'],
      [],
    ],
    [
      'a package priced 0 shows the money text of 0',
      { packageName: 'باقة', isPackage: true, itemPrice: 0 },
      ['الباقة', 'سعر الباقة', 'التاريخ', 'الحالة'],
      ['0.00 ل.س'],
    ],
    [
      'a category price is labelled as such',
      { categoryLabel: '2.5 وحدة', itemPrice: 30 },
      ['الفئة', 'سعر الفئة', 'التاريخ', 'الحالة'],
      ['30.00 ل.س'],
    ],
    ['empty texts are left out', { phone: '', company: '', serviceName: '' }, ['التاريخ', 'الحالة'], []],
  ])('%s', (_name, fields, labels, values) => {
    open(receipt(fields));
    const texts = cardTexts();
    // A price of 0 keeps its row while a null price has none, so the row depends on null and not
    // on truthiness. Empty texts, on the other hand, are dropped like null ones.
    expect(texts.filter((text) => ROW_LABELS.includes(text))).toEqual(labels);
    for (const value of values) expect(texts).toContain(value);
  });

  it.each([
    [981, 'رقم العملية: 981'],
    [null, 'رقم العملية: —'],
  ])('operation %p is written as %p', (operationId, line) => {
    open(receipt({ operationId }));
    expect(cardTexts()).toContain(line);
  });
});

describe('titles', () => {
  // A failure has two forms: a rejected request changes both the header and the card's title,
  // while a plain failure changes the header alone.
  it.each([
    [ReceiptVisualState.success, false, 'تم التنفيذ بنجاح', 'إشعار تحويل'],
    [ReceiptVisualState.pending, false, 'قيد المراجعة', 'إشعار تحويل'],
    [ReceiptVisualState.failure, true, 'تم رفض الطلب', 'إشعار رفض'],
    [ReceiptVisualState.failure, false, 'فشل التنفيذ', 'إشعار تحويل'],
  ])('%s (rejected %p): header %p, card %p', (visualState, isRejected, header, card) => {
    open(receipt({ visualState, isRejected }));
    expect(screen.getByRole('header')).toHaveTextContent(header);
    expect(cardTexts()).toContain(card);
    // Also checks that the opposite title is absent, so a card showing both would not pass.
    expect(cardTexts()).not.toContain(card === 'إشعار رفض' ? 'إشعار تحويل' : 'إشعار رفض');
  });
});

describe('dark theme', () => {
  it('draws a dark dialog around a white card with dark text', () => {
    open(receipt({ phone: '0933123456' }), { theme: AppTheme.dark() });
    // The theme reaches the dialog but not the card. The card is what gets saved and shared as an
    // image, so under the dark theme it keeps its white ground, dark text and light logo.
    expect(styleOf(screen.getByTestId('receipt-dialog'))).toMatchObject({ backgroundColor: '#1A1A1A' });
    expect(styleOf(screen.getByTestId('receipt-card'))).toMatchObject({ backgroundColor: '#FFFFFF' });
    const card = within(screen.getByTestId('receipt-card'));
    expect(styleOf(card.getByText('0933123456'))).toMatchObject({ color: '#141414' });
    expect(card.getByTestId('app-logo-light')).toBeTruthy();
  });
});

describe('saving', () => {
  it('captures the card 50 ms after the tap at 2.5, then saves and says so for 4 s', async () => {
    const { images } = open(receipt({ operationId: 981 }));
    press('حفظ');
    // Nothing may be captured at 49 ms; the next millisecond completes the wait.
    await wait(49);
    expect(images.captures).toEqual([]);
    await wait(1);
    // The card alone is captured, not the dialog around it.
    expect(images.captures).toEqual([
      {
        view: expect.objectContaining({ props: expect.objectContaining({ testID: 'receipt-card' }) }),
        pixelRatio: 2.5,
      },
    ]);
    expect(images.saved.map((entry) => entry.name)).toEqual(['zentiq-receipt-981']);
    // Compared by identity: the captured bytes must be handed to the gallery as they are.
    expect(images.saved[0].bytes).toBe(images.captureResult);
    expect(screen.getByText('تم حفظ الإشعار في المعرض')).toBeTruthy();
    // The message appeared at the 50 ms mark, where the clock stands now, so 3999 ms more is its
    // last visible millisecond.
    await wait(3999);
    expect(screen.getByText('تم حفظ الإشعار في المعرض')).toBeTruthy();
    await wait(1);
    expect(screen.queryByText('تم حفظ الإشعار في المعرض')).toBeNull();
  });

  it('keeps the message for its 4 s when the dialog is closed right after saving', async () => {
    const { isClosed } = open(receipt({ operationId: 981 }));
    press('حفظ');
    // The save completes at 50 ms, so the message has been up for 10 ms when the dialog closes.
    // After 3900 ms more it is 3910 ms old and must still show; another 100 ms takes it past 4000.
    // The message therefore has to live outside the dialog.
    await wait(60);
    press('إغلاق');
    await wait(0);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('receipt-dialog')).toBeNull();
    expect(screen.getByText('تم حفظ الإشعار في المعرض')).toBeTruthy();
    await wait(3900);
    expect(screen.getByText('تم حفظ الإشعار في المعرض')).toBeTruthy();
    await wait(100);
    expect(screen.queryByText('تم حفظ الإشعار في المعرض')).toBeNull();
  });

  it('names a receipt without an operation "zentiq-receipt-new"', async () => {
    const { images } = open(receipt({ operationId: null }));
    press('حفظ');
    await wait(60);
    expect(images.saved.map((entry) => entry.name)).toEqual(['zentiq-receipt-new']);
  });

  it('saves once for two taps in the same frame, and shows the busy state meanwhile', async () => {
    const { images } = open(receipt());
    // Keeps the capture pending, so the busy state lasts long enough to be examined.
    images.holdCaptures();
    // Both presses fall in one act, so no render comes between them and the button is not yet
    // disabled at the second. The guard against saving twice cannot rest on the disabled state.
    act(() => {
      press('حفظ');
      press('حفظ');
    });
    expect(screen.getByTestId('receipt-progress')).toBeTruthy();
    for (const name of ['مشاركة', 'حفظ', 'إغلاق']) expect(button(name)).toBeDisabled();
    // Sharing is pressed while a save is running and must be ignored, as the empty shared list
    // confirms later.
    press('مشاركة');
    await wait(60);
    images.releaseCapture();
    await wait(0);
    expect(images.captures).toHaveLength(1);
    expect(images.saved).toHaveLength(1);
    expect(images.shared).toHaveLength(0);
    expect(screen.queryByTestId('receipt-progress')).toBeNull();
    expect(button('حفظ')).toBeEnabled();
  });
});

describe('sharing', () => {
  it('writes "receipt-981.png" and shares it as a PNG with subject and text', async () => {
    const { images } = open(receipt({ operationId: 981 }));
    press('مشاركة');
    await wait(60);
    expect(images.tempFiles.map((file) => file.name)).toEqual(['receipt-981.png']);
    // The shared file must be the very one just written, so the temporary file has to exist before
    // the share sheet is opened.
    expect(images.shared).toEqual([
      {
        files: [images.tempFiles[0]],
        options: { mimeType: 'image/png', subject: 'إشعار تحويل', text: 'إشعار تحويل - زنتيك' },
      },
    ]);
  });

  it('names the temporary file of a receipt without an operation by the time in milliseconds', async () => {
    // Sets the fake clock, which then moves on by 50 ms before the file is named. The time in the
    // name is therefore checked against a range and not one value.
    jest.setSystemTime(1714567890123);
    const { images } = open(receipt({ operationId: null }));
    press('مشاركة');
    await wait(50);
    const [file] = images.tempFiles;
    // A name of another form gives NaN, which fails both comparisons below.
    const ms = Number(/^receipt-(\d+)\.png$/.exec(file.name)?.[1]);
    expect(ms).toBeGreaterThanOrEqual(1714567890123);
    expect(ms).toBeLessThanOrEqual(Date.now());
    expect(images.shared[0].files).toEqual([file]);
  });
});

describe('failures', () => {
  // The gallery's own exception brings a text the user can act on. Other errors, such as 'disk
  // broke', are replaced by a general message, with a prefix telling whether saving or sharing
  // failed.
  it.each<[string, 'حفظ' | 'مشاركة', (images: MemoryReceiptImages) => void, string]>([
    [
      'the gallery’s own refusal',
      'حفظ',
      (images) => {
        images.saveError = new GalleryException(GalleryErrorKind.notEnoughSpace);
      },
      'مساحة التخزين غير كافية: لا توجد مساحة لحفظ الصورة',
    ],
    [
      'another save failure',
      'حفظ',
      (images) => {
        images.saveError = new Error('disk broke');
      },
      'تعذّر الحفظ: خطأ غير متوقع',
    ],
    [
      'a capture failure while saving',
      'حفظ',
      (images) => {
        images.captureError = new Error('no surface');
      },
      'تعذّر الحفظ: خطأ غير متوقع',
    ],
    [
      'a share sheet failure',
      'مشاركة',
      (images) => {
        images.shareError = new Error('no app');
      },
      'تعذّرت المشاركة: خطأ غير متوقع',
    ],
    [
      'a temporary file failure',
      'مشاركة',
      (images) => {
        images.writeError = new Error('read-only');
      },
      'تعذّرت المشاركة: خطأ غير متوقع',
    ],
  ])('%s is shown as its message', async (_name, action, breakIt, message) => {
    const { images } = open(receipt());
    breakIt(images);
    press(action);
    await wait(60);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The busy state must end after a failure as well, or the user could not try again.
    expect(button(action)).toBeEnabled();
  });

  // A null capture or a missing file is not an exception. The action ends without a message, but
  // it still has to release the buttons.
  it.each<[string, 'حفظ' | 'مشاركة', (images: MemoryReceiptImages) => void]>([
    [
      'no card to capture, on save',
      'حفظ',
      (images) => {
        images.captureResult = null;
      },
    ],
    [
      'no card to capture, on share',
      'مشاركة',
      (images) => {
        images.captureResult = null;
      },
    ],
    [
      'no temporary file',
      'مشاركة',
      (images) => {
        images.writeGivesNoFile = true;
      },
    ],
  ])('%s stops quietly', async (_name, action, breakIt) => {
    const { images } = open(receipt());
    breakIt(images);
    press(action);
    await wait(60);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(images.saved).toEqual([]);
    expect(images.shared).toEqual([]);
    expect(button(action)).toBeEnabled();
  });
});

describe('closing', () => {
  it('resolves the wait when closed by the button or the barrier', async () => {
    for (const closeBy of ['button', 'barrier']) {
      const { isClosed, view } = open(receipt());
      // Flushes before closing, to show that the promise does not resolve just because the dialog
      // was opened.
      await wait(0);
      expect(isClosed()).toBe(false);
      if (closeBy === 'button') press('إغلاق');
      else fireEvent.press(screen.getByTestId('receipt-modal-barrier', { includeHiddenElements: true }));
      await wait(0);
      expect(isClosed()).toBe(true);
      expect(screen.queryByTestId('receipt-card')).toBeNull();
      // Removes this round's tree, so the queries of the next round find one dialog.
      view.unmount();
    }
  });

  it('drops a capture that completes after the dialog has gone, without a message', async () => {
    const { images, isClosed } = open(receipt());
    images.holdCaptures();
    press('حفظ');
    await wait(60);
    expect(images.captures).toHaveLength(1);
    // The close button is disabled while the capture runs, so this press leaves the card in place.
    // The barrier still closes the dialog, which is how a capture can outlive it. The barrier is
    // hidden from accessibility, hence includeHiddenElements.
    press('إغلاق');
    expect(screen.getByTestId('receipt-card')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receipt-modal-barrier', { includeHiddenElements: true }));
    // The capture now succeeds with no dialog left. Its result must be thrown away before it is
    // saved, and no message may appear.
    images.releaseCapture();
    await wait(100);
    expect(isClosed()).toBe(true);
    expect(images.saved).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('does not capture at all when closed during the 50 ms wait', async () => {
    const { images } = open(receipt());
    press('مشاركة');
    // Closes at 10 ms, inside the 50 ms wait. The clock then runs well past the mark to show that
    // the pending capture does not start.
    await wait(10);
    fireEvent.press(screen.getByTestId('receipt-modal-barrier', { includeHiddenElements: true }));
    await wait(100);
    expect(images.captures).toEqual([]);
    expect(images.shared).toEqual([]);
  });

  it('resolves the wait when the screen goes away with the dialog open', async () => {
    const { isClosed, view } = open(receipt());
    // Unmounting is not a close by the user, yet the promise must still resolve; a caller awaiting
    // the receipt would otherwise wait forever.
    view.unmount();
    await wait(0);
    expect(isClosed()).toBe(true);
  });
});
