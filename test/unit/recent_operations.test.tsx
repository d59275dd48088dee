/*
 * Checks which operations open a receipt, how a row's second line is put together, and how the
 * recent operations section behaves on screen. The first two are table tests over items built from
 * JSON; the rest render the section with a fake repository in the app's container. Counted
 * repository calls show when page 1 is read again. Reads settle asynchronously, so a test waits
 * for text to appear before it presses anything or counts calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaginatedTransactions, TransactionItem } from '@/core/models/transaction_models';
import { ApiException } from '@/core/network/api_exception';
import type { AppSessionNotifier } from '@/core/session/app_session';
import { formatMoney } from '@/core/utils/formatters';
import { afterMoneyMoved } from '@/data/repositories/money_outcome';
import { historyPagesProvider } from '@/data/repositories/transactions_queries';
import type { TransactionsRepository } from '@/data/repositories/transactions_repository';
import {
  canOpenReceipt,
  RecentOperationsSection,
  recentSecondLine,
} from '@/features/transactions/presentation/recent_operations_section';
import { useHistoryPaging } from '@/features/transactions/presentation/use_history_paging';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const item = (json: Record<string, unknown>) => TransactionItem.fromJson({ id: 1, amount: -1500, ...json });
const recharge = { type: 'recharge_purchase', details: { phone: '0933123456', service_name: 'رصيد' } };

describe('canOpenReceipt', () => {
  // The plain recharge has neither a provider status nor details.status and still opens, so a
  // missing status does not block the receipt. The next three rows spoil it one way at a time,
  // then the details go missing or empty. The last two carry a phone, so it is their type that
  // refuses them.
  it.each([
    [recharge, true],
    [{ ...recharge, provider_status: 'pending' }, false],
    [{ ...recharge, details: { ...recharge.details, status: false } }, false],
    [{ ...recharge, provider_status: 'failed' }, false],
    [{ type: 'recharge_purchase' }, false],
    [{ type: 'recharge_purchase', details: {} }, false],
    [{ type: 'deposit_accepted', details: { phone: '1' } }, false],
    [{ type: 'admin_add', details: { phone: '1' } }, false],
  ])('%j gives %p', (json, expected) => {
    expect(canOpenReceipt(item(json))).toBe(expected);
  });
});

function renderSection(items: TransactionItem[]) {
  const openReceipt = jest.fn(async () => {});
  const transactions = { getTransactions: jest.fn(async () => new PaginatedTransactions(items, 1)) };
  renderInApp(<RecentOperationsSection openReceipt={openReceipt} />, {
    transactionsRepositoryProvider: fake<TransactionsRepository>(transactions),
  });
  return { openReceipt, transactions };
}

describe('recentSecondLine', () => {
  // U+2066 and U+2069 isolate the phone and the date, so their digits keep left-to-right order in
  // the right-to-left line that U+200F opens. The ordinary space before the dot is where the line
  // may wrap; the no-break space after it holds the dot to the date, and U+2060 after each hyphen
  // stops a break there. The seconds of 23:58:00 are dropped. Without a phone a general label is
  // used, and a null date becomes a dash.
  it.each([
    [
      { details: { phone: '0933123456' }, created_at: '2027-01-02 23:58:00' },
      '\u200F\u20660933123456\u2069 ·\u00A0\u20662027-\u206001-\u206002\u00A023:58\u2069',
    ],
    [{ created_at: null }, '\u200Fعملية رصيد ·\u00A0\u2066—\u2069'],
  ])('%j reads %p: isolated pieces, a wrap before the dot, never after it', (json, line) => {
    expect(recentSecondLine(item(json))).toBe(line);
  });
});

describe('RecentOperationsSection', () => {
  it('shows the first five operations of page 1', async () => {
    // Twelve rows share one label, so counting that label counts the rows drawn: 12 given, 5
    // shown.
    const { transactions } = renderSection(
      Array.from({ length: 12 }, (_, index) => item({ id: index + 1, type: 'admin_add', amount: 100 })),
    );
    await waitFor(() => expect(screen.getAllByText('إضافة رصيد')).toHaveLength(5));
    expect(transactions.getTransactions).toHaveBeenCalledWith(1);
  });

  it('says so when there are none', async () => {
    renderSection([]);
    expect(await screen.findByText('لا توجد عمليات أخيرة.')).toBeTruthy();
  });

  it('labels pending and rejected recharges, names a missing phone, and opens only a completed receipt', async () => {
    const { openReceipt } = renderSection([
      item({ id: 1, ...recharge }),
      item({ id: 2, type: 'recharge_purchase', provider_status: 'pending', details: { phone: '0944' } }),
      item({ id: 3, type: 'recharge_purchase', provider_status: 'failed' }),
    ]);
    // Item 2 is the one pending row and shows these words twice, while the rejected item 3 has two
    // different texts, found once apiece below.
    expect((await screen.findAllByText('قيد المراجعة')).length).toBe(2);
    expect(screen.getByText('طلب مرفوض')).toBeTruthy();
    expect(screen.getByText('مرفوض')).toBeTruthy();
    expect(screen.getByText(/^\u200Fعملية رصيد ·/)).toBeTruthy();
    fireEvent.press(screen.getAllByText('قيد المراجعة')[0]);
    fireEvent.press(screen.getByText('طلب مرفوض'));
    expect(openReceipt).not.toHaveBeenCalled();
    // The completed row is pressed last, so a total of one call also shows that the two earlier
    // presses added none.
    fireEvent.press(screen.getByText('شحن / عملية'));
    expect(openReceipt).toHaveBeenCalledTimes(1);
  });

  it('shares page 1 with the history: one read at the start and one after money moved, both shown', async () => {
    // Numbering the reads gives each its own amount: 100 from the first, 200 from the second. The
    // amount on screen then tells which read is being shown.
    let page = 0;
    const transactions = {
      getTransactions: jest.fn(async () => {
        page += 1;
        return new PaginatedTransactions([item({ id: page, type: 'admin_add', amount: 100 * page })], 1);
      }),
    };
    // A second consumer of the history, mounted beside the section. If the two did not share a
    // query, the call list at the end would hold more than two reads.
    function HistoryCount() {
      return <Text>{`${useHistoryPaging().state.items.length} في السجل`}</Text>;
    }
    const { container } = renderInApp(
      <>
        <RecentOperationsSection openReceipt={jest.fn(async () => {})} />
        <HistoryCount />
      </>,
      {
        transactionsRepositoryProvider: fake<TransactionsRepository>(transactions),
        appSessionProvider: fake<AppSessionNotifier>({ refreshBalance: async () => undefined }),
      },
    );
    expect(await screen.findByText('1 في السجل')).toBeTruthy();
    expect(screen.getByText(formatMoney(100))).toBeTruthy();
    await act(() => afterMoneyMoved(container, container.queryClient));
    expect(await screen.findByText(formatMoney(200))).toBeTruthy();
    expect(transactions.getTransactions.mock.calls).toEqual([[1], [1]]);
  });

  it('shows a failure with a retry that reads page 1 again', async () => {
    const openReceipt = jest.fn(async () => {});
    // An automatic retry would use up the single rejection and the button would not appear, so
    // exactly two calls mean one failure and one press.
    const transactions = {
      getTransactions: jest
        .fn()
        .mockRejectedValueOnce(new Error('تعذّر جلب العمليات'))
        .mockResolvedValue(new PaginatedTransactions([], 1)),
    };
    renderInApp(<RecentOperationsSection openReceipt={openReceipt} />, {
      transactionsRepositoryProvider: fake<TransactionsRepository>(transactions),
    });
    fireEvent.press(await screen.findByText('إعادة المحاولة'));
    expect(await screen.findByText('لا توجد عمليات أخيرة.')).toBeTruthy();
    expect(transactions.getTransactions).toHaveBeenCalledTimes(2);
  });

  it('a failed reload shows the failure and its retry, not the list it could not renew', async () => {
    const openReceipt = jest.fn(async () => {});
    // Answers are used up in order: the list, a failure on the reload, then an empty page for the
    // retry.
    const transactions = {
      getTransactions: jest
        .fn()
        .mockResolvedValueOnce(
          new PaginatedTransactions([item({ id: 1, type: 'admin_add', amount: 100 })], 1),
        )
        .mockRejectedValueOnce(new ApiException('تعذّر جلب العمليات'))
        .mockResolvedValue(new PaginatedTransactions([], 1)),
    };
    const { container } = renderInApp(<RecentOperationsSection openReceipt={openReceipt} />, {
      transactionsRepositoryProvider: fake<TransactionsRepository>(transactions),
    });
    expect(await screen.findByText('إضافة رصيد')).toBeTruthy();
    await act(() => container.queryClient.invalidateQueries({ queryKey: historyPagesProvider.key() }));
    expect(await screen.findByText('تعذّر جلب العمليات')).toBeTruthy();
    // A failed refetch leaves the earlier data in the query cache, so the section has to put the
    // error before the data it still holds. Otherwise an old list would pass for the current one.
    expect(screen.queryByText('إضافة رصيد')).toBeNull();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('لا توجد عمليات أخيرة.')).toBeTruthy();
  });
});
