/*
 * Loads the account's identity-check status and shows either a status card or a form that uploads
 * three photos. KycBody makes that choice from the query's result, and the form changes the
 * session and navigates once a submission succeeds. The fromProfile flag runs through all of it:
 * it picks the frame, the buttons and whether leaving means going back or replacing the screen
 * with home.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePickedUpload } from '../../../core/hooks/picked_upload';
import { useFocusFreshQuery } from '../../../core/hooks/screen_focus';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { KycStatus } from '../../../core/models/kyc_models';
import { ApiException, formatUserError } from '../../../core/network/api_exception';
import type { ImageSource } from '../../../core/platform/image_picker';
import type { LocalFile } from '../../../core/platform/local_file';
import { palette } from '../../../core/theme/app_theme';
import { formatDate } from '../../../core/utils/formatters';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { ErrorBanner } from '../../../core/views/error_banner';
import { ErrorState } from '../../../core/views/error_state';
import { HeldScreenSignOut } from '../../../core/views/held_screen_sign_out';
import { LoadingView } from '../../../core/views/loading_view';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { SectionHeader } from '../../../core/views/section_header';
import { BadgeVariant, StatusBadge } from '../../../core/views/status_badge';
import { TextButton } from '../../../core/views/text_button';
import { UploadProgressBar } from '../../../core/views/upload_progress';
import type { AppServices } from '../../../data/providers/app_services';
import { useContainer } from '../../../data/providers/app_services';
import { kycStatusProvider } from '../../../data/repositories/kyc_queries';
import { KYC_ALREADY_PENDING } from '../../../data/repositories/kyc_repository';
import { useMoneyAttempt } from '../../../data/repositories/money_attempt';
import { KycPhotoCard, PhotoSourceSheet } from './kyc_photo_card';
import {
  KYC_CARDS,
  KYC_PHOTO_CARDS,
  KYC_PHOTO_QUALITY,
  KYC_PHOTOS_MISSING,
  KYC_SENT,
  type KycCardKind,
  type KycPhotoSlot,
  kycPhotoTitle,
  kycView,
} from './kyc_rules';

type Photos = Record<KycPhotoSlot, LocalFile | null>;
const KYC_STALE = [kycStatusProvider.key()];
/**
 * Serves as both the starting value and the reset. It is shared, so updates must copy it, as the
 * spread in _pick does.
 */
const NO_PHOTOS: Photos = { front: null, back: null, selfie: null };

/**
 * From the profile each kind gets a back button. Otherwise the button depends on homeAction, so a
 * pending card has none there.
 */
function StatusCard({ kind, fromProfile }: { kind: KycCardKind; fromProfile: boolean }) {
  const container = useContainer();
  const card = KYC_CARDS[kind];
  const leave = useSingleFlight();
  // The server has let the account through: the local hold follows before going home.
  const goHome = () =>
    leave.run(async () => {
      // Awaited before navigating: if the release rejects, home is not opened.
      await container.appSessionProvider.releaseKycHold();
      // The user may have left during the wait, and a late replace would then pull them off
      // another screen.
      if (leave.mounted.current) router.replace('/home');
    });
  return (
    <View style={styles.statusCard} testID={`kyc-${kind}`}>
      <AppIcon name={card.icon} size={72} color={card.colour} />
      <AppText style={styles.statusTitle}>{card.title}</AppText>
      <AppText style={styles.statusMessage}>{card.message}</AppText>
      {fromProfile ? (
        <SecondaryButton label="رجوع" onPress={() => router.back()} />
      ) : card.homeAction ? (
        <PrimaryButton label={card.homeAction} isLoading={leave.busy} onPress={() => void goHome()} />
      ) : null}
    </View>
  );
}

function UploadForm({ status, fromProfile }: { status: KycStatus; fromProfile: boolean }) {
  const container = useContainer();
  const submission = useSingleFlight();
  // An attempt here is one submission of the photos, not a charge: it supplies the idempotency key
  // and is told how the sending ended.
  const attempt = useMoneyAttempt(KYC_STALE);
  const [photos, setPhotos] = useState<Photos>(NO_PHOTOS);
  const [error, setError] = useState<string | null>(null);
  // Both the sheet's visibility and the slot its answer is for; null means closed.
  const [choosing, setChoosing] = useState<KycPhotoSlot | null>(null);
  // Given setError as well, so picking and submitting share the one banner.
  const photo = usePickedUpload(submission.mounted, setError);
  const rejected = status.request?.isRejected ?? false;

  const _pick = async (slot: KycPhotoSlot, source: ImageSource) => {
    // Closes the sheet before the picker starts. The slot comes in as an argument because the
    // state no longer holds it afterwards.
    setChoosing(null);
    const picked = await photo.pick(source, KYC_PHOTO_QUALITY, kycPhotoTitle(slot));
    // Without a picked file the slot keeps its earlier photo. The update builds on the latest
    // state, so a change to another slot during the wait is not lost.
    if (picked) setPhotos((previous) => ({ ...previous, [slot]: picked }));
  };

  const _submit = () =>
    submission.run(async () => {
      // Taken once at the tap, so the key and the upload use the same three files even if a card
      // changes meanwhile. As constants they also stay non-null inside the upload callback after
      // the check below.
      const { front, back, selfie } = photos;
      // Two photos out of three stop here, before a key is taken or anything is sent.
      if (!front || !back || !selfie) {
        setError(KYC_PHOTOS_MISSING);
        return;
      }
      setError(null);
      // The same photos sent again after an unknown outcome keep their key: the server files them once.
      const idempotencyKey = attempt.keyFor({ front: front.uri, back: back.uri, selfie: selfie.uri });
      try {
        // The wrapper supplies onProgress to the repository call; the progress bar is drawn while
        // photo.sent is not null.
        await photo.upload((onProgress) =>
          container.kycRepositoryProvider.submit(front, back, selfie, { idempotencyKey, onProgress }),
        );
        // These three steps come before the mounted check: the submission counts and is announced
        // even if the user has left. Only the navigation depends on the screen still being there.
        attempt.succeeded();
        container.appSessionProvider.markKycSubmitted();
        container.transientMessages.show(KYC_SENT);
        if (!submission.mounted.current) return;
        if (fromProfile) router.back();
        else router.replace('/home');
      } catch (failure) {
        // This one code is handled as a submission that already went through: the attempt is
        // settled and the session marked, but there is no success message and no navigation.
        if (failure instanceof ApiException && failure.code === KYC_ALREADY_PENDING) {
          // A request is already under review (an earlier try whose answer was lost): the status
          // read again shows it in place of the form.
          attempt.succeeded();
          container.appSessionProvider.markKycSubmitted();
          return;
        }
        // The photos stay in state after a failure, so another tap sends the same three without
        // picking them again.
        attempt.failed(failure, setError);
      }
    });

  return (
    <View style={styles.form}>
      <SectionHeader
        title="توثيق الهوية"
        subtitle={
          rejected ? 'تم رفض طلبك السابق. يمكنك إعادة الإرسال.' : 'ارفع صور الهوية وصورة شخصية لإتمام التوثيق'
        }
        trailing={rejected ? <StatusBadge label="مرفوض" variant={BadgeVariant.error} /> : undefined}
      />
      {rejected && status.request?.createdAt ? (
        <AppText testID="kyc-last-request" style={styles.lastRequest}>
          {`آخر طلب: ${formatDate(status.request.createdAt)}`}
        </AppText>
      ) : null}
      {KYC_PHOTO_CARDS.map((card) => (
        <KycPhotoCard
          key={card.slot}
          title={card.title}
          hint={card.hint}
          icon={card.icon}
          photo={photos[card.slot]}
          onChoose={() => setChoosing(card.slot)}
          testID={`kyc-photo-${card.slot}`}
        />
      ))}
      {error ? <ErrorBanner message={error} /> : null}
      {photo.sent !== null ? <UploadProgressBar sent={photo.sent} /> : null}
      <PrimaryButton
        label={rejected ? 'إعادة إرسال الطلب' : 'إرسال الطلب'}
        isLoading={submission.busy}
        onPress={() => void _submit()}
        testID="kyc-submit"
      />
      {rejected ? (
        <TextButton
          label="مسح الصور وإعادة البدء"
          onPress={() => {
            // Clears the picks and the banner only; the rejected status belongs to the query, so
            // the form keeps its rejected wording.
            setPhotos(NO_PHOTOS);
            setError(null);
          }}
        />
      ) : null}
      <PhotoSourceSheet
        visible={choosing !== null}
        onClose={() => setChoosing(null)}
        onChosen={(source) => choosing && void _pick(choosing, source)}
      />
    </View>
  );
}

/**
 * Marks the cached status stale, which makes a mounted query read it again. The promise is not
 * awaited, so the caller gets no result or failure from it.
 */
function _reloadStatus(container: AppServices) {
  void container.queryClient.invalidateQueries({ queryKey: kycStatusProvider.key() });
}

function KycBody({ fromProfile }: { fromProfile: boolean }) {
  const container = useContainer();
  const status = useFocusFreshQuery(kycStatusProvider(container));
  // Loading and failure are handled first because status.data is certain to be present only after
  // both.
  if (status.isPending) return <LoadingView message="جاري تحميل حالة التوثيق..." />;
  if (status.isError) {
    return <ErrorState message={formatUserError(status.error)} retryKey={kycStatusProvider.key()} />;
  }
  const view = kycView(status.data);
  // When a new read turns the status to pending, this card takes the form's place, and the photos
  // held in the form's local state go with it.
  if (view.card) return <StatusCard kind={view.card} fromProfile={fromProfile} />;
  return <UploadForm status={status.data} fromProfile={fromProfile} />;
}

/** The status is reviewed by staff: a pull reads it again, as does coming back to the screen. */
export function KycScreen({ fromProfile }: { fromProfile: boolean }) {
  const container = useContainer();
  const refresh = () => _reloadStatus(container);
  // Outside the profile the screen has its own title and a sign-out; from the profile it sits in
  // the shell and has neither.
  if (!fromProfile) {
    return (
      <ScreenFrame title="توثيق الهوية" onRefresh={refresh}>
        <KycBody fromProfile={false} />
        <HeldScreenSignOut />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame inShell contentStyle={styles.profilePage} onRefresh={refresh}>
      <KycBody fromProfile />
    </ScreenFrame>
  );
}

/**
 * Built once at load, so the greys here do not follow the theme.
 */
const styles = StyleSheet.create({
  profilePage: { flexGrow: 1, padding: 16, paddingBottom: 104 },
  form: { gap: 12 },
  lastRequest: { fontSize: 12, color: palette.grey },
  statusCard: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  statusTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  statusMessage: { color: palette.grey, textAlign: 'center' },
});
