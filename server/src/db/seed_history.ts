import type { Db } from './database';
import { insertHistory, NDA_BULK, NDA_PRE, type PastOperation, QMR_PRE, RBN_POST, recharge } from './seed';

/** This agent's history fills several pages: every type, every status, every date group. */
export const PAGED_HISTORY_PHONE = '0966000007';
/** Sits in the details of exactly one operation of that agent's first page. */
export const ONE_OFF_CUSTOMER_PHONE = '0955987654';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

const CUSTOMER_PHONES = ['0933222333', '0944777888', '0988123123', '0999456456', '0955321321', '0966654654'];
const QAMRA_PREFIXES = new Set(['093', '098', '099']);
const SUB_AGENT = 'مكتب الياسمين للاتصالات';

type Timed = { op: PastOperation; agoMs: number };

const at = (agoMs: number, op: PastOperation): Timed => ({ op, agoMs });

/** Four weeks of an agent's daily trade, older than this week: recharges for customers and fees. */
function _olderTrade(): Timed[] {
  const sales: [quantity: number, price: number][] = [
    [100, 1470],
    [200, 2940],
    [500, 7350],
    [1000, 14_700],
  ];
  const trade: Timed[] = [];
  for (let day = 36; day >= 8; day -= 1) {
    const phone = CUSTOMER_PHONES[day % CUSTOMER_PHONES.length];
    const [quantity, price] = sales[day % sales.length];
    const service = QAMRA_PREFIXES.has(phone.slice(0, 3)) ? QMR_PRE : NDA_PRE;
    trade.push(at(day * DAY_MS + 10 * HOUR_MS, recharge(day, service, phone, price, quantity, 'success')));
    if (day % 7 === 0) {
      trade.push(
        at(day * DAY_MS + 9 * HOUR_MS, {
          daysAgo: day,
          type: 'admin_deduct',
          amount: -2500,
          details: { message: 'رسوم الخدمة الأسبوعية' },
        }),
      );
    }
  }
  return trade;
}

/** This week, yesterday and today: every status and the remaining types, newest on page 1. */
function _recentTrade(): Timed[] {
  return [
    at(6 * DAY_MS, {
      daysAgo: 6,
      type: 'agent_transfer_credit',
      amount: 200_000,
      details: { message: 'تحويل من الموزع الرئيسي' },
    }),
    at(5 * DAY_MS, recharge(5, NDA_BULK, '0944555777', 14_200, 1000, 'success')),
    at(5 * DAY_MS - HOUR_MS, {
      ...recharge(5, QMR_PRE, '0999000111', 7350, 500, 'rejected'),
      providerStatus: 'failed',
    }),
    at(5 * DAY_MS - 2 * HOUR_MS, {
      daysAgo: 5,
      type: 'manual_refund',
      amount: 7350,
      details: { message: 'استرداد قيمة عملية فاشلة' },
    }),
    at(4 * DAY_MS, {
      daysAgo: 4,
      type: 'agent_transfer_debit',
      amount: -50_000,
      details: { company: SUB_AGENT, message: 'تحويل رصيد إلى وكيل فرعي' },
    }),
    at(3 * DAY_MS, recharge(3, NDA_PRE, ONE_OFF_CUSTOMER_PHONE, 3528, 250, 'success')),
    at(2 * DAY_MS, {
      daysAgo: 2,
      type: 'admin_add',
      amount: 12_500,
      details: { message: 'عمولة مبيعات الشهر' },
    }),
    at(DAY_MS + 2 * HOUR_MS, recharge(1, QMR_PRE, '0933222333', 2940, 200, 'success')),
    at(DAY_MS, recharge(1, QMR_PRE, '0988777666', 7350, 500, 'rejected')),
    at(DAY_MS - HOUR_MS, {
      daysAgo: 1,
      type: 'manual_refund',
      amount: 7350,
      details: { message: 'استرداد قيمة عملية مرفوضة' },
    }),
    at(3 * 60_000, recharge(0, RBN_POST, '0977000222', 35_000, null, 'pending')),
    at(2 * 60_000, recharge(0, NDA_PRE, '0944777888', 1411, 100, 'success')),
    at(60_000, {
      daysAgo: 0,
      type: 'deposit_accepted',
      amount: 100_000,
      details: { message: 'إيداع بنكي مقبول' },
    }),
  ];
}

/**
 * The agent's history, oldest first, ending at its balance: a balance carried over from an
 * older ledger without a recorded time, the opening deposit that makes up the rest, then trade.
 */
export function seedPagedHistory(
  db: Db,
  userId: number,
  serviceIds: ReadonlyMap<string, number>,
  balance: number,
  nowMs: number,
): void {
  const carried: PastOperation = {
    daysAgo: 60,
    type: 'deposit_accepted',
    amount: 250_000,
    details: { message: 'رصيد منقول من النظام السابق' },
  };
  const trade = [..._olderTrade(), ..._recentTrade()].sort((a, b) => b.agoMs - a.agoMs);
  const spent = trade.reduce((sum, { op }) => sum + op.amount, 0) + carried.amount;
  const opening: Timed = at(40 * DAY_MS, {
    daysAgo: 40,
    type: 'deposit_accepted',
    amount: balance - spent,
    details: { message: 'إيداع بنكي مقبول' },
  });
  const timed = [at(60 * DAY_MS, carried), opening, ...trade];
  const ids = insertHistory(
    db,
    userId,
    serviceIds,
    timed.map(({ op }) => op),
    (_op, index) => new Date(nowMs - timed[index].agoMs).toISOString(),
  );
  db.prepare('UPDATE operations SET time_recorded = 0 WHERE id = ?').run(ids[0]);
}
