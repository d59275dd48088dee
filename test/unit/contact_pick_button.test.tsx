/*
 * Presses the contact button against an in-memory picker whose answer the test sets. setup places
 * the picker in the app container, and tap presses the button and lets the asynchronous pick
 * finish. The tests then look for a number handed to onPicked, a transient message or a dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ContactPick } from '@/core/platform/contact_picker';
import { MemoryContactPicker } from '@/core/platform/contact_picker_memory';
import { CONTACT_NUMBER_INVALID, CONTACTS_DENIED, ContactPickButton } from '@/core/views/contact_pick_button';
import { renderInApp } from './support/render_app';

function setup(answer: ContactPick) {
  const picker = new MemoryContactPicker(answer);
  const picked = jest.fn();
  const view = renderInApp(<ContactPickButton onPicked={picked} />, { contactPickerProvider: picker });
  return { ...view, picker, picked };
}

/**
 * The async act waits for the promises behind the press, so the dialog or message is already in
 * place when tap resolves.
 */
const tap = () => act(async () => fireEvent.press(screen.getByLabelText('من جهات الاتصال')));

describe('ContactPickButton', () => {
  // The number is brought to its local form before it is handed on: '+963 944 123 456' becomes
  // '0944123456', and dashes are dropped. '011 222 3344' is refused with a message and onPicked is
  // not called.
  it.each([
    ['+963 944 123 456', '0944123456', null],
    ['0933-000-001', '0933000001', null],
    ['011 222 3344', null, CONTACT_NUMBER_INVALID],
  ])('a contact with the one number %p hands on %p', async (raw, phone, message) => {
    const { picked, container } = setup({ kind: 'picked', name: 'أمي', numbers: [raw] });
    await tap();
    if (phone) expect(picked).toHaveBeenCalledWith(phone);
    else expect(picked).not.toHaveBeenCalled();
    expect(container.transientMessages.value?.text ?? null).toBe(message);
  });

  it('offers every number of a contact with several, and hands on the one chosen', async () => {
    const { picked } = setup({
      kind: 'picked',
      name: 'خالد',
      numbers: ['011 222 3344', '00963 955 000 004'],
    });
    await tap();
    expect(screen.getByText('أرقام خالد')).toBeTruthy();
    // The choices are labelled with the number as the contact holds it; only the chosen one is
    // converted, from 00963 to a leading 0.
    await act(async () => fireEvent.press(screen.getByLabelText('00963 955 000 004')));
    expect(picked).toHaveBeenCalledWith('0955000004');
    expect(screen.queryByText('أرقام خالد')).toBeNull();
  });

  it('refused: says so and leads to the settings; cancelled: nothing', async () => {
    const { picker, picked } = setup({ kind: 'denied' });
    await tap();
    expect(screen.getByText(CONTACTS_DENIED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('فتح الإعدادات')));
    expect(picker.settingsOpened).toBe(1);
    // The same picker now answers differently. Its count of 2 proves the second tap did reach it,
    // so the missing dialog is the effect of the cancel.
    picker.answer = { kind: 'cancelled' };
    await tap();
    expect(picker.picks).toBe(2);
    expect(picked).not.toHaveBeenCalled();
    expect(screen.queryByTestId('contact-dialog')).toBeNull();
  });

  it('is not shown where there is no picker', () => {
    renderInApp(<ContactPickButton onPicked={jest.fn()} />, {});
    expect(screen.queryByLabelText('من جهات الاتصال')).toBeNull();
  });
});
