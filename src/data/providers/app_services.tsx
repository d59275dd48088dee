/*
 * Defines the container's type and carries one container object down the React tree. The scope
 * component places that object in two contexts, core's and the one here, and the hook reads it
 * back from the second. Components that call the hook must therefore render below the scope. The
 * repositories are imported as types only, so this module loads none of their code.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { type CoreServices, CoreServicesScope } from '../../core/providers/core_services';
import type { AgentsRepository } from '../repositories/agents_repository';
import type { AuthRepository } from '../repositories/auth_repository';
import type { ContactRepository } from '../repositories/contact_repository';
import type { DepositsRepository } from '../repositories/deposits_repository';
import type { KycRepository } from '../repositories/kyc_repository';
import type { NotificationsRepository } from '../repositories/notifications_repository';
import type { PackagesRepository } from '../repositories/packages_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { RechargeRepository } from '../repositories/recharge_repository';
import type { ServicesRepository } from '../repositories/services_repository';
import type { TransactionsRepository } from '../repositories/transactions_repository';
import type { TwoFactorRepository } from '../repositories/two_factor_repository';
import type { WalletRepository } from '../repositories/wallet_repository';

/** What features and data reach of the container (src/main builds it): core's entries and the repositories. */
export interface AppServices extends CoreServices {
  /**
   * Each of these fields holds the repository itself, whatever its suffix suggests: a query calls
   * `c.contactRepositoryProvider.getContactItems()` directly.
   */
  readonly authRepositoryProvider: AuthRepository;
  readonly twoFactorRepositoryProvider: TwoFactorRepository;
  readonly walletRepositoryProvider: WalletRepository;
  readonly servicesRepositoryProvider: ServicesRepository;
  readonly rechargeRepositoryProvider: RechargeRepository;
  readonly transactionsRepositoryProvider: TransactionsRepository;
  readonly notificationsRepositoryProvider: NotificationsRepository;
  readonly depositsRepositoryProvider: DepositsRepository;
  readonly kycRepositoryProvider: KycRepository;
  readonly packagesRepositoryProvider: PackagesRepository;
  readonly profileRepositoryProvider: ProfileRepository;
  readonly contactRepositoryProvider: ContactRepository;
  readonly agentsRepositoryProvider: AgentsRepository;
}

/**
 * The null default stands for "no scope above", which lets `useContainer` tell that case from a
 * real container.
 */
const ContainerContext = createContext<AppServices | null>(null);

/** Hands the container down: to core's views as their services, to features and data whole. */
export function ContainerScope({ container, children }: { container: AppServices; children: ReactNode }) {
  // Both contexts get the same object, so core's views and the features share the same instances.
  // Passing a different object re-renders every component that reads the context.
  return (
    <CoreServicesScope services={container}>
      <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
    </CoreServicesScope>
  );
}

export function useContainer(): AppServices {
  const container = useContext(ContainerContext);
  // Throwing here lets callers use the result without a null check.
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}
