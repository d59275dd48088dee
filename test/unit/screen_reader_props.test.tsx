/*
 * Renders the picker, the confirmation dialog, the bottom bar and the primary button, and compares
 * the accessibility props that reach their native views. A table drives most of it: a case draws
 * an element, optionally acts on it, finds one native view and matches part of its props. Two
 * further tests close the dialogs through the handler behind Android's back key. `answers` is
 * shared between tests and has to be emptied before a confirmation is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { type Question, useConfirmDialog } from '@/core/views/confirm_dialog';
import { DropdownField } from '@/core/views/dropdown_field';
import { FloatingBottomNav } from '@/core/views/floating_bottom_nav';
import { PrimaryButton } from '@/core/views/primary_button';

// What a screen reader on Android is given: the props of the native views, as the Android preset renders them.
// The real View, not the preset's stand-in, so that aria-* props arrive mapped as they do on a device.
jest.unmock('react-native/Libraries/Components/View/View');

// Stands in for the native haptics module. `impactAsync` still returns a promise, so a caller may
// await it or chain on it.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * The labels double as lookup keys: `option` finds an entry by its full text.
 */
const PACKAGES = [
  { key: '0', label: '100 وحدة — 1,500.00 ل.س', value: 100 },
  { key: '1', label: '200 وحدة — 3,000.00 ل.س', value: 200 },
];

/**
 * The selection comes from the prop and changes are ignored, so the chosen value stays as the test
 * set it.
 */
function PackagePicker({ selectedKey }: { selectedKey: string | null }) {
  return (
    <DropdownField
      testID="picker"
      label="الباقة"
      hint="اختر الباقة"
      options={PACKAGES}
      selectedKey={selectedKey}
      onValueChange={() => {}}
    />
  );
}

const QUESTION: Question = {
  title: 'تأكيد الشحن',
  message: 'شحن 200 وحدة إلى 0933123456؟',
  confirmLabel: 'تأكيد',
  cancelLabel: 'إلغاء',
};
/**
 * Collects what the dialog resolves to. It is a constant, so tests empty it by setting its length
 * to 0.
 */
const answers: boolean[] = [];

function AskOnce() {
  const dialog = useConfirmDialog();
  // Asks once after mounting. The effect depends on `ask`, so a new function identity on a later
  // render would put the question again.
  useEffect(() => {
    dialog.ask(QUESTION).then((answer) => answers.push(answer));
  }, [dialog.ask]);
  return dialog.element;
}

/**
 * Returns a function so that the lookup waits until the element is drawn and any step before it
 * has run. Hidden elements are included, as the view looked for may lie behind an open modal.
 */
const byTestId = (id: string) => () => screen.getByTestId(id, { includeHiddenElements: true });
const option = (label: string) => () => screen.getByLabelText(label);
/** The view the dialog marks as modal: the surface that holds its content. */
const dialogSurface = () =>
  screen
    .UNSAFE_getAllByProps({ accessibilityViewIsModal: true })
    .find((node) => typeof node.type === 'string')!;

/** The first view inside the modal window that a reader stops on: a text or an accessible element. */
const firstSpoken = () =>
  screen
    .UNSAFE_getByType(Modal)
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        !['no', 'no-hide-descendants'].includes(node.props.importantForAccessibility) &&
        ((node.type as string) === 'Text' || node.props.accessible === true),
    )[0];

const openPicker = () => fireEvent.press(screen.getByTestId('picker'));

type Case = {
  what: string;
  draw: () => ReactElement;
  /**
   * Runs after `draw` and before `find`, for views that exist only once something was pressed or
   * measured.
   */
  before?: () => void;
  /**
   * Called more than once, so it must look the view up afresh and change nothing.
   */
  find: () => ReactTestInstance;
  /**
   * A partial match: props not named here are not compared.
   */
  expected: Record<string, unknown>;
};

/**
 * Other state flags may be present beside `selected`.
 */
const selected = (on: boolean) => expect.objectContaining({ selected: on });

describe('what a screen reader on Android gets', () => {
  it.each<Case>([
    {
      what: 'a picker with its chosen value, collapsed',
      // Key "1" is the second package, so the spoken label joins the field's label with the 200
      // unit entry.
      draw: () => <PackagePicker selectedKey="1" />,
      find: byTestId('picker'),
      expected: {
        accessibilityRole: 'button',
        accessibilityLabel: 'الباقة: 200 وحدة — 3,000.00 ل.س',
        accessibilityState: expect.objectContaining({ expanded: false }),
      },
    },
    {
      what: 'a picker with nothing chosen names its hint',
      // With no key the hint takes the value's place after the field's label, so the label does
      // not end at the colon.
      draw: () => <PackagePicker selectedKey={null} />,
      find: byTestId('picker'),
      expected: { accessibilityLabel: 'الباقة: اختر الباقة' },
    },
    {
      what: 'an open picker',
      draw: () => <PackagePicker selectedKey="1" />,
      before: openPicker,
      find: byTestId('picker'),
      expected: { accessibilityState: expect.objectContaining({ expanded: true }) },
    },
    {
      what: "the open picker's chosen entry",
      // The entries live in the sheet, which is not mounted while the picker is closed, so it has
      // to be opened first.
      draw: () => <PackagePicker selectedKey="1" />,
      before: openPicker,
      find: option('200 وحدة — 3,000.00 ل.س'),
      expected: { accessibilityRole: 'menuitem', accessibilityState: selected(true) },
    },
    {
      what: "the open picker's other entry",
      // An entry that is not chosen must say `selected: false` outright; leaving the flag out
      // would fail the match.
      draw: () => <PackagePicker selectedKey="1" />,
      before: openPicker,
      find: option('100 وحدة — 1,500.00 ل.س'),
      expected: { accessibilityRole: 'menuitem', accessibilityState: selected(false) },
    },
    {
      what: "the picker's sheet, a modal surface",
      draw: () => <PackagePicker selectedKey="1" />,
      before: openPicker,
      find: dialogSurface,
      expected: { accessibilityViewIsModal: true },
    },
    {
      what: 'the confirmation, a modal surface',
      // Needs no step before the lookup: the question is asked in an effect, and `render` flushes
      // effects before it returns.
      draw: () => <AskOnce />,
      find: dialogSurface,
      expected: { accessibilityViewIsModal: true },
    },
    {
      what: "the confirmation's title, said first in its window: the dialog's name",
      // `firstSpoken` takes the first match in tree order, so a text or accessible element placed
      // ahead of the title would fail this case.
      draw: () => <AskOnce />,
      find: firstSpoken,
      expected: { accessibilityRole: 'header', children: 'تأكيد الشحن' },
    },
    {
      what: "the picker sheet's title, said first in its window",
      draw: () => <PackagePicker selectedKey="1" />,
      before: openPicker,
      find: firstSpoken,
      expected: { accessibilityRole: 'header', children: 'الباقة' },
    },
    {
      what: 'the selected tab of the bar',
      // Index 2 is the current tab and the test id ends in the same index, so this is the one
      // expected to be selected.
      draw: () => <FloatingBottomNav currentIndex={2} onTabPress={() => {}} />,
      find: byTestId('nav-tab-2'),
      expected: {
        accessibilityRole: 'tab',
        accessibilityLabel: 'عمليات',
        accessibilityState: selected(true),
      },
    },
    {
      what: 'another tab of the bar',
      draw: () => <FloatingBottomNav currentIndex={2} onTabPress={() => {}} />,
      find: byTestId('nav-tab-0'),
      expected: { accessibilityRole: 'tab', accessibilityLabel: 'شحن', accessibilityState: selected(false) },
    },
    {
      what: 'the bar itself',
      draw: () => <FloatingBottomNav currentIndex={2} onTabPress={() => {}} />,
      find: byTestId('nav-tab-list'),
      expected: { accessibilityRole: 'tablist' },
    },
    {
      what: 'the drawn outline of the bar, hidden',
      draw: () => <FloatingBottomNav currentIndex={2} onTabPress={() => {}} />,
      // The test renderer does no layout, so the bar's size, 400 by 72, has to be sent by hand.
      before: () =>
        fireEvent(screen.getByTestId('floating-bottom-nav'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 72 } },
        }),
      // The search by props also returns React components that carry the same prop; a string type
      // picks the native view.
      find: () =>
        screen
          .UNSAFE_getAllByProps({ importantForAccessibility: 'no-hide-descendants' })
          .find((node) => typeof node.type === 'string')!,
      expected: { importantForAccessibility: 'no-hide-descendants' },
    },
    {
      what: 'a busy button',
      draw: () => <PrimaryButton label="شحن الآن" onPress={() => {}} isLoading />,
      // Found by role, because the label is what changes: while loading, the progress text
      // replaces the caller's label.
      find: () => screen.getByRole('button'),
      expected: {
        accessibilityLabel: 'جاري التنفيذ',
        accessibilityState: expect.objectContaining({ busy: true, disabled: true }),
      },
    },
    {
      what: 'the same button at rest',
      // The counterpart of the busy case: both flags must be present and false, and the caller's
      // label is back.
      draw: () => <PrimaryButton label="شحن الآن" onPress={() => {}} />,
      find: () => screen.getByRole('button'),
      expected: {
        accessibilityLabel: 'شحن الآن',
        accessibilityState: expect.objectContaining({ busy: false, disabled: false }),
      },
    },
  ])('$what', ({ draw, before, find, expected }) => {
    answers.length = 0;
    render(draw());
    before?.();
    // A string type marks a native view. On a component the props would be those passed in, before
    // any mapping.
    expect(typeof find().type).toBe('string');
    expect(find().props).toMatchObject(expected);
  });
});

describe('the dialogs on Android', () => {
  it('closes the confirmation with the back key, answering no, and hides its barrier from the reader', async () => {
    answers.length = 0;
    render(<AskOnce />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true });
    // The dimmed barrier: the one view that takes touches but is neither a stop nor read.
    const barriers = modal.findAll(
      (node) => typeof node.type === 'string' && node.props.accessible === false,
    );
    // Comparing the whole list also fixes the number of barriers at one.
    expect(barriers.map((node) => node.props.importantForAccessibility)).toEqual(['no-hide-descendants']);

    // React Native calls `onRequestClose` for Android's back key. The async act lets the promise
    // from `ask` resolve, so the answer has been recorded by the next line.
    await act(async () => modal.props.onRequestClose());
    expect(answers).toEqual([false]);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('closes the picker sheet with the back key, leaving its value', () => {
    render(<PackagePicker selectedKey="1" />);
    openPicker();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // Closing must change the expanded state alone: the value chosen before is still in the label.
    expect(screen.getByTestId('picker').props).toMatchObject({
      accessibilityLabel: 'الباقة: 200 وحدة — 3,000.00 ل.س',
      accessibilityState: expect.objectContaining({ expanded: false }),
    });
  });
});
