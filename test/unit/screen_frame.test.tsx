/*
 * Renders whole screens with a faked repository and checks that a pull to refresh reads their
 * value again, then checks the shared ScreenFrame by itself. In the table-driven test a single
 * mock is both the repository method and the counter: the screen reads through it on opening, and
 * the pull must bring a second call. The frame tests look at the background colour and at which
 * scrolling views are drawn.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ContactItem } from '@/core/models/contact_models';
import { BankAccount } from '@/core/models/deposit_models';
import { KycStatus } from '@/core/models/kyc_models';
import { TransactionItem } from '@/core/models/transaction_models';
import { AppTheme } from '@/core/theme/app_theme';
import { AppText } from '@/core/views/app_text';
import { PullRefresh } from '@/core/views/pull_refresh';
import { ScreenFrame } from '@/core/views/screen_frame';
import type { ContactRepository } from '@/data/repositories/contact_repository';
import type { DepositsRepository } from '@/data/repositories/deposits_repository';
import type { KycRepository } from '@/data/repositories/kyc_repository';
import type { TransactionsRepository } from '@/data/repositories/transactions_repository';
import { ContactScreen } from '@/features/contact/presentation/contact_screen';
import { DepositBanksScreen } from '@/features/deposits/presentation/deposit_banks_screen';
import { KycScreen } from '@/features/kyc/presentation/kyc_screen';
import { TransactionDetailScreen } from '@/features/transactions/presentation/transaction_detail_screen';
import type { ContainerEntries } from '@/main/app_container';
import { renderInApp } from './support/render_app';
import { settle } from './support/settle';
import { fake } from './support/test_container';

/**
 * In order: the title, the screen, a function that wires the mocked read into container entries,
 * and a function that builds the answer. The answer is left as `unknown` because the screens read
 * different models, and it is built when the mock is called, not when the table is.
 */
type Case = [string, ReactElement, (read: jest.Mock) => Partial<ContainerEntries>, () => unknown];

// Screens that drew their own scroll view and pull to refresh before they took the shared frame.
const CASES: Case[] = [
  [
    'the contacts',
    <ContactScreen key="contact" />,
    (getContactItems) => ({ contactRepositoryProvider: fake<ContactRepository>({ getContactItems }) }),
    () => [ContactItem.fromJson({ type: 'phone', label: 'الهاتف', value: '0933' })],
  ],
  [
    'the bank accounts',
    <DepositBanksScreen key="banks" />,
    (getBanks) => ({ depositsRepositoryProvider: fake<DepositsRepository>({ getBanks }) }),
    () => [BankAccount.fromJson({ id: 1, name: 'مصرف الزيزفون', account_number: '0101' })],
  ],
  [
    'identity, from the profile',
    <KycScreen key="kyc-shell" fromProfile />,
    (getStatus) => ({ kycRepositoryProvider: fake<KycRepository>({ getStatus }) }),
    () => KycStatus.fromJson({ enabled: true, request: { status: 'pending' } }),
  ],
  [
    'identity, as a pending step',
    <KycScreen key="kyc-step" fromProfile={false} />,
    (getStatus) => ({ kycRepositoryProvider: fake<KycRepository>({ getStatus }) }),
    () => KycStatus.fromJson({ enabled: true, request: { status: 'pending' } }),
  ],
  [
    'the operation detail',
    <TransactionDetailScreen key="detail" id={9} />,
    (getTransaction) => ({
      transactionsRepositoryProvider: fake<TransactionsRepository>({ getTransaction }),
    }),
    () => TransactionItem.fromJson({ id: 9, amount: -1500, balance_before: 5000, balance_after: 3500 }),
  ],
];

describe('the page frame', () => {
  it.each(CASES)('a pull on %s reads its value again', async (_name, element, entries, answer) => {
    // A new mock per case keeps the counts apart; being async, it answers as a repository would,
    // after the first render.
    const read = jest.fn(async () => answer());
    renderInApp(element, entries(read));
    await settle();
    // One read on opening is settled first, so the second one counted below can come only from the
    // pull.
    expect(read).toHaveBeenCalledTimes(1);
    // There is no native gesture in the test renderer, so the handler is called directly. The
    // lookup throws unless exactly one PullRefresh is drawn, so a screen that lost it, or drew a
    // second, fails here.
    screen.UNSAFE_getByType(PullRefresh).props.onRefresh();
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('in the shell it is the page colour itself; a page that fills itself draws no scroll view', () => {
    // The same theme object goes into the render and the comparison, so the test holds whatever
    // the colour's value is.
    const dark = AppTheme.dark();
    renderInApp(
      <ScreenFrame inShell testID="page">
        <AppText>المحتوى</AppText>
      </ScreenFrame>,
      {},
      dark,
    );
    // Flattening merges nested style arrays into one object. The colour must sit on the view that
    // carries the test id, not on a wrapper around it.
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toMatchObject({
      backgroundColor: dark.pageBackground,
    });
    // The frame was given no refresh handler, so it draws no PullRefresh.
    expect(screen.UNSAFE_queryByType(PullRefresh)).toBeNull();
    // The first page goes away before the second is drawn, as both use the same test id.
    screen.unmount();
    renderInApp(
      <ScreenFrame inShell scroll={false} testID="page">
        <AppText>المحتوى</AppText>
      </ScreenFrame>,
      {},
      dark,
    );
    // With `scroll={false}` neither the frame nor its content brings a ScrollView, and the page
    // colour has to hold without one.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toMatchObject({
      backgroundColor: dark.pageBackground,
    });
  });
});
