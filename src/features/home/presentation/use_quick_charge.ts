import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useMountedRef } from '../../../core/hooks/screen_hooks';
import type { RechargeResult } from '../../../core/models/recharge_models';
import type {
  RechargePackage,
  ServiceLookupResult,
  TelecomService,
} from '../../../core/models/service_models';
import { useContainer } from '../../../main/container_scope';
import {
  _canCharge,
  _defaultService,
  confirmationText,
  isLongEnough,
  LOOKUP_DELAY_MS,
  readAmount,
} from './quick_charge_rules';

const BLUR_CLOSE_DELAY_MS = 200;

export type RechargeExtra = {
  service: TelecomService;
  phone: string;
  company: ServiceLookupResult['company'];
  /** Called by the recharge screen once its charge is done and its receipt closed. */
  onCharged?: () => void;
};

export type QuickChargeDeps = {
  ask: (question: {
    title: string;
    message: string;
    confirmLabel: string;
    cancelLabel: string;
  }) => Promise<boolean>;
  openReceipt: (result: RechargeResult, quantity: number | null, serviceType: string) => Promise<void>;
};

/** The state and logic of the quick charge screen; the view only draws what this holds. */
export function useQuickCharge({ ask, openReceipt }: QuickChargeDeps) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const phoneInput = useRef<TextInput>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read synchronously by the guards, so a second tap in the same frame is refused.
  const charging = useRef(false);

  const [phoneText, setPhoneText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [lookingUp, setLookingUp] = useState(false);
  const [loadingPackages, setLoadingPackages] = useState(false);
  const [isCharging, setIsCharging] = useState(false);
  const [lookup, setLookup] = useState<ServiceLookupResult | null>(null);
  const [selectedService, setSelectedService] = useState<TelecomService | null>(null);
  const [packages, setPackages] = useState<RechargePackage[]>([]);
  const [selectedPackage, setSelectedPackage] = useState<RechargePackage | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [showRecent, setShowRecent] = useState(false);

  // The latest field texts, for the async steps that outlive a render.
  const phoneRef = useRef('');
  phoneRef.current = phoneText;
  const phone = phoneText.trim();

  const cancelDebounce = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);
  const blurClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      cancelDebounce();
      if (blurClose.current) clearTimeout(blurClose.current);
    },
    [cancelDebounce],
  );

  /**
   * The panel follows the field's focus. Closing waits a moment: a browser blurs the field on
   * pointer-down, and closing at once would move the layout under the pointer before the tap lands.
   */
  const onPhoneFocusChange = (focused: boolean) => {
    if (blurClose.current) clearTimeout(blurClose.current);
    blurClose.current = null;
    if (focused) setShowRecent(true);
    else blurClose.current = setTimeout(() => setShowRecent(false), BLUR_CLOSE_DELAY_MS);
  };

  const _resetLookupState = () => {
    setLookup(null);
    setSelectedService(null);
    setSelectedPackage(null);
    setError(null);
    setPackages([]);
  };

  const _loadPackages = async (service: TelecomService) => {
    const current = phoneRef.current.trim();
    if (!service.isPrepaid || !isLongEnough(current)) return;
    setLoadingPackages(true);
    setPackages([]);
    setSelectedPackage(null);
    try {
      const answer = await container.servicesRepositoryProvider.getPackages(current, service.id);
      if (!mounted.current) return;
      setPackages(answer);
      setSelectedPackage(answer.length === 1 ? answer[0] : null);
    } catch (failure) {
      if (mounted.current) setError(String(failure));
    } finally {
      if (mounted.current) setLoadingPackages(false);
    }
  };

  const _selectService = async (service: TelecomService) => {
    setSelectedService(service);
    setPackages([]);
    setSelectedPackage(null);
    setAmountText('');
    setError(null);
    if (service.isPrepaid) await _loadPackages(service);
  };

  const _lookupPhone = async () => {
    const current = phoneRef.current.trim();
    if (!isLongEnough(current)) return;
    setLookingUp(true);
    setError(null);
    setLookup(null);
    setSelectedService(null);
    setPackages([]);
    setSelectedPackage(null);
    try {
      const answer = await container.servicesRepositoryProvider.lookupPhone(current);
      if (!mounted.current) return;
      const service = _defaultService(answer.services);
      setLookup(answer);
      if (service) await _selectService(service);
    } catch (failure) {
      if (mounted.current) setError(String(failure));
    } finally {
      if (mounted.current) setLookingUp(false);
    }
  };

  const _onPhoneInput = (text: string) => {
    cancelDebounce();
    setPhoneText(text);
    phoneRef.current = text;
    if (isLongEnough(text)) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void _lookupPhone();
      }, LOOKUP_DELAY_MS);
    } else if (lookup || error) {
      _resetLookupState();
    }
  };

  const _refreshAfterCharge = async () => {
    await container.appSessionProvider.refreshBalance();
    await queryClient.invalidateQueries({ queryKey: ['balanceProvider'] });
    await queryClient.invalidateQueries({ queryKey: ['transactionsProvider', 1], exact: true });
    await queryClient.invalidateQueries({ queryKey: ['recentPhonesProvider'] });
  };

  const _resetChargeForm = () => {
    cancelDebounce();
    setPhoneText('');
    phoneRef.current = '';
    setAmountText('');
    phoneInput.current?.blur();
    _resetLookupState();
    setLookingUp(false);
    setLoadingPackages(false);
    setIsCharging(false);
    charging.current = false;
    setShowRecent(false);
  };

  const _executeCharge = async (service: TelecomService) => {
    charging.current = true;
    setIsCharging(true);
    setError(null);
    try {
      const amount = selectedPackage ? selectedPackage.userPrice : (readAmount(amountText) ?? 0);
      const quantity = selectedPackage ? selectedPackage.quantity : null;
      const result = await container.rechargeRepositoryProvider.recharge(phone, quantity, service.id, amount);
      await _refreshAfterCharge();
      if (!mounted.current) return;
      await openReceipt(result, quantity, service.type);
      if (!mounted.current) return;
      _resetChargeForm();
      await _refreshAfterCharge();
    } catch (failure) {
      if (mounted.current) setError(String(failure));
    } finally {
      charging.current = false;
      if (mounted.current) setIsCharging(false);
    }
  };

  const _goToRecharge = (service: TelecomService) => {
    const extra: RechargeExtra = {
      service,
      phone,
      company: lookup?.company ?? null,
      onCharged: () => {
        if (!mounted.current) return;
        _resetChargeForm();
        void _refreshAfterCharge();
      },
    };
    router.push({ pathname: '/home/recharge', params: { extra: container.navigationExtras.put(extra) } });
  };

  const _confirmAndCharge = async () => {
    const service = selectedService;
    if (!service || charging.current) return;
    if (service.isBulk) {
      _goToRecharge(service);
      return;
    }
    // Held from the tap on, so the dialog cannot be opened twice either.
    charging.current = true;
    let yes = false;
    try {
      yes = await ask({
        title: 'تأكيد الشحن',
        message: confirmationText(service, selectedPackage, phone),
        confirmLabel: 'تأكيد',
        cancelLabel: 'إلغاء',
      });
    } finally {
      charging.current = false;
    }
    if (yes && mounted.current) await _executeCharge(service);
  };

  const _selectRecentPhone = (number: string) => {
    cancelDebounce();
    setPhoneText(number);
    phoneRef.current = number;
    setShowRecent(false);
    phoneInput.current?.blur();
    void _lookupPhone();
  };

  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: ['recentPhonesProvider'] });
    void queryClient.invalidateQueries({ queryKey: ['transactionsProvider', 1], exact: true });
    await container.appSessionProvider.refreshBalance();
    if (isLongEnough(phoneRef.current)) await _lookupPhone();
  };

  return {
    phoneInput,
    phoneText,
    amountText,
    setAmountText,
    lookingUp,
    loadingPackages,
    isCharging,
    lookup,
    services: lookup?.services ?? [],
    selectedService,
    packages,
    selectedPackage,
    setSelectedPackage,
    error,
    showRecent,
    setShowRecent,
    onPhoneFocusChange,
    canCharge: _canCharge({ service: selectedService, phone, selectedPackage, amountText }),
    _onPhoneInput,
    _selectService: (service: TelecomService) => void _selectService(service),
    _confirmAndCharge: () => void _confirmAndCharge(),
    _goToRecharge,
    _selectRecentPhone,
    refresh,
  };
}
