/*
 * Table-driven checks of the pure rules behind the profile page: the avatar letter, the account
 * type, the two-factor and identity badges, and the name of a tile. The functions are called
 * directly with plain values, so nothing is rendered. Accounts come from one small builder and
 * verification requests from another, which turns a status word into flags.
 */
import { AuthUser } from '@/core/models/auth_models';
import { avatarLetter } from '@/core/utils/avatar_letter';
import { BadgeVariant } from '@/core/views/status_badge';
import {
  accountTypeLabel,
  identityBadge,
  tileName,
  twoFactorBadge,
} from '@/features/profile/presentation/profile_rules';

/**
 * user() without changes has role 'user' and two-factor off, so it serves as the negative case.
 */
const user = (changes: Partial<{ name: string; role: string; twoFactorEnabled: boolean }> = {}) =>
  new AuthUser(1, 'سارة', '0933', 0, 'user', false, null).copyWith(changes);

describe('profile rules', () => {
  // An emoji must come back whole: it takes two UTF-16 units, so name[0] would return half of it.
  it.each([
    ['سارة الحلبي', 'س'],
    ['Ahmad', 'A'],
    ['😀 فرح', '😀'],
    ['', '?'],
    [null, '?'],
  ])('the avatar of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // The role match is case-sensitive: 'Agent' gets the ordinary label.
  it.each([
    [user({ role: 'agent' }), 'وكيل'],
    [user({ role: 'user' }), 'مستخدم'],
    [user({ role: 'Agent' }), 'مستخدم'],
    [null, 'مستخدم'],
  ])('the account type of %#', (who, label) => {
    expect(accountTypeLabel(who)).toBe(label);
  });

  it.each([
    [user({ twoFactorEnabled: true }), 'مفعلة', BadgeVariant.success],
    [user(), 'غير مفعلة', BadgeVariant.neutral],
    [null, 'غير مفعلة', BadgeVariant.neutral],
  ])('the two-factor badge %#', (who, label, variant) => {
    expect(twoFactorBadge(who)).toEqual({ label, variant });
  });

  // 'other' leaves all three flags false, which leads to the neutral badge.
  const request = (status: 'approved' | 'pending' | 'rejected' | 'other') => ({
    isApproved: status === 'approved',
    isPending: status === 'pending',
    isRejected: status === 'rejected',
  });

  it.each([
    ['loading or failed', undefined, null],
    ['verification not offered', { enabled: false, request: request('approved') }, null],
    ['approved', { enabled: true, request: request('approved') }, ['موثّق', BadgeVariant.success]],
    ['pending', { enabled: true, request: request('pending') }, ['قيد المراجعة', BadgeVariant.warning]],
    ['rejected', { enabled: true, request: request('rejected') }, ['مرفوض', BadgeVariant.error]],
    ['another status', { enabled: true, request: request('other') }, ['غير موثّق', BadgeVariant.neutral]],
    ['no request yet', { enabled: true, request: null }, ['غير موثّق', BadgeVariant.neutral]],
  ] as const)('the identity badge when %s', (_case, status, expected) => {
    // A null expectation passes through && unchanged, so those rows demand null, not an empty
    // badge.
    expect(identityBadge(status)).toEqual(expected && { label: expected[0], variant: expected[1] });
  });
});

describe('tileName', () => {
  it.each([
    ['توثيق الهوية', { label: 'موثّق', variant: BadgeVariant.success }, 'توثيق الهوية، موثّق'],
    ['الإيداعات', null, 'الإيداعات'],
  ])('%s with %j is named %p', (title, badge, name) => {
    expect(tileName(title, badge)).toBe(name);
  });
});
