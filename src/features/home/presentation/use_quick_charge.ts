import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import { useStableHandlers } from '../../../core/hooks/stable_handlers';
import type { RechargeExtra, RechargeResult } from '../../../core/models/recharge_models';
import type { QuickChargeRepeat } from '../../../core/models/repeat_plan';
import type {
  RechargePackage,
  ServiceLookupResult,
  TelecomService,
} from '../../../core/models/service_models';
import { formatUserError } from '../../../core/network/api_exception';
import { useReadsAhead } from '../../../core/providers/reads_ahead';
import { useCell } from '../../../core/providers/state_cell';
import { lowBalanceWarning } from '../../../core/views/balance_warning';
import type { Question } from '../../../core/views/confirm_dialog';
import { useContainer } from '../../../data/providers/app_services';
import { useMoneyAttempt } from '../../../data/repositories/money_attempt';
import { afterMoneyMoved } from '../../../data/repositories/money_outcome';
import { phoneLookupProvider, rechargePackagesProvider } from '../../../data/repositories/services_queries';
import {
  canCharge,
  chargePrice,
  confirmationText,
  defaultService,
  isCompleteNumber,
  isLongEnough,
  LOOKUP_DELAY_MS,
} from './quick_charge_rules';
import type { RecentPanelActions } from './use_recent_numbers';

export type QuickChargeDeps = {
  ask: (question: Question) => Promise<boolean>;
  openReceipt: (result: RechargeResult, quantity: number | null, serviceType: string) => Promise<void>;
};

/** What the charge does to the recent-numbers panel: closes it as the form moves on. */
type PanelControl = Pick<RecentPanelActions, 'setShowRecent' | 'closeForGood'>;

// One empty list for every render without a value, so the parts drawn from it see no change.
const NONE: never[] = [];

/** A choice the user made, valid only for the key it was made under. */
type Choice<T> = { key: string; value: T };

/**
 * The service shown for a looked-up number: the one the user chose for it, else the one of the
 * top-up being repeated while it is still offered, else the default.
 */
function serviceFor(
  answer: ServiceLookupResult,
  phone: string,
  chosen: Choice<TelecomService> | null,
  wish: QuickChargeRepeat | null,
): TelecomService | null {
  if (chosen?.key === phone) return chosen.value;
  const wished =
    wish?.phone === phone ? answer.services.find((item) => item.id === wish.serviceId) : undefined;
  return wished ?? defaultService(answer.services);
}

/**
 * The state and logic of the quick charge screen; the view only draws what this holds.
 * The lookup and the packages are keyed cached values, so what is shown always belongs to the
 * number and service it was asked for; local state holds only what the user typed and chose.
 */
export function useQuickCharge({
  ask,
  openReceipt,
  recentPanel,
}: QuickChargeDeps & { recentPanel: PanelControl }) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const charge = useSingleFlight();
  const mounted = charge.mounted;
  const moneyAttempt = useMoneyAttempt();
  const phoneInput = useRef<TextInput>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { setShowRecent } = recentPanel;

  const [phoneText, setPhoneText] = useState('');
  const [amountText, setAmountText] = useState('');
  // The number looked up: set once typing pauses, cleared when the number gets short.
  const [lookupPhone, setLookupPhone] = useState<string | null>(null);
  const [chosenService, setChosenService] = useState<Choice<TelecomService> | null>(null);
  const [chosenPackage, setChosenPackage] = useState<Choice<RechargePackage> | null>(null);
  const [chargeError, setChargeError] = useState<string | null>(null);
  // The top-up being repeated, until the user types another number or the charge is done.
  const [wish, setWish] = useState<QuickChargeRepeat | null>(null);
  const latestWish = useRef(wish);
  latestWish.current = wish;
  const phone = phoneText.trim();
  const readsAhead = useReadsAhead();
  const latestChoice = useRef(chosenService);
  latestChoice.current = chosenService;

  const lookup = useQuery({
    ...phoneLookupProvider(container, lookupPhone ?? ''),
    enabled: lookupPhone !== null,
  });
  const answer = lookupPhone !== null ? lookup.data : undefined;
  const services = answer?.services ?? NONE;
  const selectedService =
    answer === undefined || lookupPhone === null
      ? null
      : serviceFor(answer, lookupPhone, chosenService, wish);

  const packagesKey = `${lookupPhone}|${selectedService?.id}`;
  const wantsPackages = lookupPhone !== null && selectedService?.isPrepaid === true;
  const packagesRead = rechargePackagesProvider(container, lookupPhone ?? '', selectedService?.id ?? 0);
  const packagesQuery = useQuery({ ...packagesRead, enabled: wantsPackages });
  // After each commit the screen watches these keys itself, so reads started ahead for them are its own.
  useEffect(() => {
    if (lookupPhone !== null) readsAhead.handOver(phoneLookupProvider.key(lookupPhone));
    if (wantsPackages) readsAhead.handOver(packagesRead.queryKey);
  });
  const packages = wantsPackages ? (packagesQuery.data ?? NONE) : NONE;
  // The package of the top-up being repeated, found again by its units among the packages read now.
  const wishedPackages =
    wish !== null &&
    wish.phone === lookupPhone &&
    wish.serviceId === selectedService?.id &&
    wish.quantity !== null;
  const wishedPackage = wishedPackages ? packages.find((item) => item.quantity === wish.quantity) : undefined;
  const selectedPackage =
    chosenPackage?.key === packagesKey && packages.includes(chosenPackage.value)
      ? chosenPackage.value
      : (wishedPackage ?? (packages.length === 1 ? packages[0] : null));
  const packageGone =
    wishedPackages && packagesQuery.isSuccess && !packagesQuery.isFetching && wishedPackage === undefined;

  const readFailure =
    lookupPhone === null ? null : (lookup.error ?? (wantsPackages ? packagesQuery.error : null));
  const error = chargeError ?? (readFailure ? formatUserError(readFailure) : null);

  const cancelDebounce = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);
  useEffect(() => cancelDebounce, [cancelDebounce]);

  /**
   * The lookup leaves at once, and the packages of the service the screen will pick as soon as
   * the lookup answers, both ahead of the renders that show them; packages that answer quickly
   * are drawn with the lookup's answer.
   */
  const _lookUp = (number: string) => {
    setShowRecent(false);
    setChargeError(null);
    setAmountText('');
    setLookupPhone(number);
    readsAhead.dropAll();
    // The screen may still watch this number's failed reads (the same number chosen again): a new
    // lookup is asked for, not the old failure kept.
    for (const key of [phoneLookupProvider.key(number), rechargePackagesProvider.key(number)]) {
      void queryClient.refetchQueries({
        queryKey: key,
        type: 'active',
        predicate: (read) => read.state.status === 'error',
      });
    }
    readsAhead.start(phoneLookupProvider(container, number), (answer) => {
      const service = serviceFor(answer, number, latestChoice.current, latestWish.current);
      return service?.isPrepaid
        ? readsAhead.start(rechargePackagesProvider(container, number, service.id))
        : undefined;
    });
  };

  const onPhoneInput = (text: string) => {
    cancelDebounce();
    setWish(null);
    setPhoneText(text);
    if (isCompleteNumber(text)) {
      _lookUp(text.trim());
    } else if (isLongEnough(text)) {
      const number = text.trim();
      debounce.current = setTimeout(() => {
        debounce.current = null;
        _lookUp(number);
      }, LOOKUP_DELAY_MS);
    } else {
      readsAhead.dropAll();
      setLookupPhone(null);
      setChargeError(null);
    }
  };

  const selectService = (service: TelecomService) => {
    if (lookupPhone === null) return;
    setChosenService({ key: lookupPhone, value: service });
    setShowRecent(false);
    setAmountText('');
    setChargeError(null);
  };

  const setSelectedPackage = (item: RechargePackage) => {
    setChosenPackage({ key: packagesKey, value: item });
    setShowRecent(false);
  };

  const _resetChargeForm = () => {
    cancelDebounce();
    readsAhead.dropAll();
    setPhoneText('');
    setAmountText('');
    setLookupPhone(null);
    setChosenService(null);
    setChosenPackage(null);
    setChargeError(null);
    setWish(null);
    phoneInput.current?.blur();
    recentPanel.closeForGood();
  };

  const _executeCharge = async (service: TelecomService, item: RechargePackage | null, number: string) => {
    setChargeError(null);
    try {
      const amount = chargePrice(item, amountText);
      const quantity = item ? item.quantity : null;
      const idempotencyKey = moneyAttempt.keyFor({ number, service: service.id, quantity, amount });
      const result = await container.rechargeRepositoryProvider.recharge({
        phone: number,
        quantity,
        serviceId: service.id,
        amount,
        idempotencyKey,
      });
      moneyAttempt.succeeded();
      // The receipt is the root's: it shows whether or not this screen still is.
      await openReceipt(result, quantity, service.type);
      if (mounted.current) _resetChargeForm();
    } catch (failure) {
      moneyAttempt.failed(failure, setChargeError);
    }
  };

  // The service belongs to the number it was looked up for; a newer number waits for its own lookup.
  const goToRecharge = (service: TelecomService, quantity: number | null = null) => {
    if (lookupPhone === null || lookupPhone !== phone) return;
    const extra: RechargeExtra = {
      service,
      phone: lookupPhone,
      company: answer?.company ?? null,
      quantity,
      onCharged: () => {
        if (mounted.current) _resetChargeForm();
      },
    };
    router.push({ pathname: '/home/recharge', params: { extra: container.navigationExtras.put(extra) } });
  };

  // What the dialog names is what is charged: the values are taken once, at the tap.
  const confirmAndCharge = () => {
    const service = selectedService;
    if (!service) return;
    if (service.isBulk) {
      goToRecharge(service);
      return;
    }
    const item = selectedPackage;
    const number = phone;
    const balance = container.appSessionProvider.value.user?.balance;
    void (async () => {
      const yes = await ask({
        title: 'تأكيد الشحن',
        message: confirmationText(service, item, number, amountText),
        confirmLabel: 'تأكيد',
        cancelLabel: 'إلغاء',
        warning: lowBalanceWarning(balance, chargePrice(item, amountText)),
      });
      if (yes && mounted.current) await charge.run(() => _executeCharge(service, item, number));
    })();
  };

  const selectRecentPhone = (number: string) => {
    cancelDebounce();
    setWish(null);
    setPhoneText(number);
    setShowRecent(false);
    phoneInput.current?.blur();
    _lookUp(number.trim());
  };

  // A repeated top-up fills the number and looks it up; its service and package follow the answer.
  const repeat = useCell(container.quickChargeRepeatProvider);
  useEffect(() => {
    if (!repeat) return;
    container.quickChargeRepeatProvider.set(null);
    cancelDebounce();
    setPhoneText(repeat.phone);
    setChosenService(null);
    setChosenPackage(null);
    setWish(repeat);
    _lookUp(repeat.phone);
  });

  // A bulk top-up is made on its own screen: handed on there with its quantity once the service is known.
  const bulkWish = wish?.bulk && wish.phone === lookupPhone && selectedService?.id === wish.serviceId;
  useEffect(() => {
    if (!bulkWish || !selectedService?.isBulk || wish === null) return;
    setWish(null);
    goToRecharge(selectedService, wish.quantity);
  });

  // A pull reads again all that a charge would have changed, and the number's own answers.
  const refresh = async () => {
    await afterMoneyMoved(container, queryClient);
    if (lookupPhone !== null) {
      await queryClient.invalidateQueries({ queryKey: phoneLookupProvider.key(lookupPhone) });
      await queryClient.invalidateQueries({ queryKey: rechargePackagesProvider.key(lookupPhone) });
    }
  };

  // Every handler keeps its identity, so a part of the screen redraws only for its own data.
  const actions = useStableHandlers({
    setAmountText,
    setSelectedPackage,
    onPhoneInput,
    selectService,
    confirmAndCharge,
    goToRecharge,
    selectRecentPhone,
    refresh,
  });

  return {
    actions,
    phoneInput,
    phoneText,
    amountText,
    lookingUp: lookupPhone !== null && lookup.isFetching,
    loadingPackages: wantsPackages && packagesQuery.isFetching,
    isCharging: charge.busy,
    company: answer?.company ?? null,
    services,
    selectedService,
    packages,
    selectedPackage,
    error,
    packageGone,
    // Only for the number the lookup answered; a newer number waits for its own lookup.
    canCharge:
      lookupPhone === phone && canCharge({ service: selectedService, phone, selectedPackage, amountText }),
  };
}

/** What the form's parts are handed: the charge's handlers and the panel's. */
export type QuickChargeActions = ReturnType<typeof useQuickCharge>['actions'] & RecentPanelActions;
