import type { AuthUser } from '../../../core/models/auth_models';
import { BadgeVariant } from '../../../core/views/status_badge';

export type Badge = { label: string; variant: BadgeVariant };

/** What the identity badge reads of the verification status: whether it is offered, and the latest request. */
export type IdentityStatusView = {
  enabled: boolean;
  request: { isApproved: boolean; isPending: boolean; isRejected: boolean } | null;
};

export function accountTypeLabel(user: AuthUser | null): string {
  return user?.isAgent ? 'وكيل' : 'مستخدم';
}

export function twoFactorBadge(user: AuthUser | null): Badge {
  return user?.twoFactorEnabled
    ? { label: 'مفعلة', variant: BadgeVariant.success }
    : { label: 'غير مفعلة', variant: BadgeVariant.neutral };
}

/** None while the status loads, when it failed, and when verification is not offered to the user. */
export function identityBadge(status: IdentityStatusView | null | undefined): Badge | null {
  if (!status?.enabled) return null;
  const request = status.request;
  if (request?.isApproved) return { label: 'موثّق', variant: BadgeVariant.success };
  if (request?.isPending) return { label: 'قيد المراجعة', variant: BadgeVariant.warning };
  if (request?.isRejected) return { label: 'مرفوض', variant: BadgeVariant.error };
  return { label: 'غير موثّق', variant: BadgeVariant.neutral };
}

/** A tile's name: its title, then its badge, which the eye reads with it. */
export function tileName(title: string, badge: Badge | null): string {
  return badge ? `${title}، ${badge.label}` : title;
}
