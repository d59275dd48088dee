/*
 * Covers the detail screen of one operation, first through its plain helpers and then as a
 * rendered screen. The helpers turn a parsed TransactionItem into labelled rows and provider
 * statuses into Arabic. The screen tests pass a fake repository to the app container, so each test
 * decides what the read returns or how it fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TransactionItem } from '@/core/models/transaction_models';
import { ApiException } from '@/core/network/api_exception';
import { AppTheme } from '@/core/theme/app_theme';
import type { TransactionsRepository } from '@/data/repositories/transactions_repository';
import {
  detailRows,
  providerStatusText,
  TransactionDetailScreen,
} from '@/features/transactions/presentation/transaction_detail_screen';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

/**
 * Fields passed in replace these defaults. The defaults agree with each other: 5000 - 1500 = 3500.
 */
const op = (json: Record<string, unknown>) =>
  TransactionItem.fromJson({ id: 9, amount: -1500, balance_before: 5000, balance_after: 3500, ...json });

describe('detail rows', () => {
  it.each([
    [{}, ['التاريخ', 'قبل العملية', 'بعد العملية']],
    [{ provider_status: 'pending' }, ['التاريخ', 'قبل العملية', 'بعد العملية', 'حالة المزود']],
    [
      { details: { phone: '0933', company: 'ندى تيليكوم' }, provider_status: 'anything' },
      ['التاريخ', 'قبل العملية', 'بعد العملية', 'الهاتف', 'الشركة', 'حالة المزود'],
    ],
  ])('%j shows %j', (json, labels) => {
    // Date and both balances appear in every case; phone, company and provider status add a row
    // only when present, in this fixed order.
    expect(detailRows(op(json)).map((row) => row.label)).toEqual(labels);
  });

  it('shows an unknown provider status as sent, both balances and the date isolated', () => {
    // A null date still has its row, with a dash. 'rejected' has no Arabic text here, so it shows
    // as sent.
    expect(detailRows(op({ provider_status: 'rejected', created_at: null }))).toEqual([
      { label: 'التاريخ', value: '—' },
      { label: 'قبل العملية', value: '5,000.00 ل.س' },
      { label: 'بعد العملية', value: '3,500.00 ل.س' },
      { label: 'حالة المزود', value: 'rejected' },
    ]);
    // The isolate marks keep the date left to right inside Arabic text, while the word joiners
    // after the hyphens and the no-break space stop it from wrapping. Seconds are dropped.
    expect(detailRows(op({ created_at: '2027-01-02 23:58:00' }))[0].value).toBe(
      '\u20662027-\u206001-\u206002\u00A023:58\u2069',
    );
  });

  it.each([
    ['success', 'ناجحة'],
    ['failed', 'فاشلة'],
    ['pending', 'قيد المعالجة'],
    ['on_hold', 'on_hold'],
  ])('the provider status %p reads %p', (status, text) => {
    expect(providerStatusText(status)).toBe(text);
  });
});

function renderDetail(getTransaction: TransactionsRepository['getTransaction']) {
  // Wraps the reader in a mock of its own, so a caller can pass a plain function and still inspect
  // the calls through the returned value.
  const repository = fake<TransactionsRepository>({ getTransaction: jest.fn(getTransaction) });
  renderInApp(<TransactionDetailScreen id={9} />, { transactionsRepositoryProvider: repository });
  return repository.getTransaction as jest.Mock;
}

describe('TransactionDetailScreen', () => {
  it.each([
    [0, AppTheme.light().credit],
    [250, AppTheme.light().credit],
    [-250, AppTheme.light().debit],
  ])('an amount of %p is drawn in %s', async (amount, colour) => {
    renderDetail(async () => op({ amount }));
    const shown = await screen.findByTestId('transaction-detail-amount');
    // The sign is not printed; colour alone tells the direction here, and 0 takes the credit
    // colour.
    expect(shown.props.children).toBe(`${Math.abs(amount).toFixed(2)} ل.س`);
    expect(shown).toHaveStyle({ color: colour });
  });

  it('titles the card with the type label and opens the receipt of a pending operation', async () => {
    const read = renderDetail(async () =>
      op({ type: 'recharge_purchase', provider_status: 'pending', details: { phone: '0933' } }),
    );
    expect(await screen.findByText('شحن / عملية')).toBeTruthy();
    // The title stays the name of the type, although an item's own label can turn into this
    // pending text.
    expect(screen.queryByText('قيد المراجعة')).toBeNull();
    fireEvent.press(screen.getByTestId('transaction-detail-receipt'));
    expect(await screen.findByTestId('receipt-card')).toBeTruthy();
    expect(read).toHaveBeenCalledWith(9);
  });

  it('a failed read fills the screen with the message; the retry reads again', async () => {
    // The first read fails and later ones succeed, so the message can only go away through a
    // second read.
    const read = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('العملية غير موجودة'))
      .mockResolvedValue(op({ type: 'admin_add', amount: 100 }));
    renderDetail(read);
    expect(await screen.findByText('العملية غير موجودة')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('إضافة رصيد')).toBeTruthy();
    expect(screen.queryByText('العملية غير موجودة')).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
  });
});
