/*
 * Collects an identity document's type and number plus two uploads, and sends them together with
 * the answers from step 1. Those answers decide what is drawn: nothing below the heading while
 * they are looked up, a prompt to go to step 1 when there are none, otherwise the form. The upload
 * widgets report through onChange, and submit checks that state and builds the request from it.
 * Once the request is accepted, the kept draft is cleared and the user moves to settings; a
 * failure leaves the form and its values in place for another try.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go, useExtra } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { isJsonObject, type JsonObject } from '@/core/utils/json';
import {
  KYC_DOCUMENT_TYPES,
  type KycDocumentType,
  type UploadedKycDocument,
} from '@/models/kycDocument';
import { kycDataFromHandOver } from '@/models/kycData';
import { kycDraftProvider, kycRepositoryProvider } from '@/services/auth/repositories';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { Chip } from '@/ui/chip';
import { ChoiceSection } from '@/ui/choiceGroup';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { TextField } from '@/ui/textField';

import { StepIndicator } from './components/StepIndicator';
import { KycDocumentUpload } from './KycDocumentUpload';

/**
 * Documents and submission. The personal data comes from step 1 in memory, or after a reload
 * from what step 1 kept for the account; without either the page asks for step 1 first.
 */
export function KycStep2Screen() {
  const l10n = useL10n();
  const palette = usePalette();
  const errors = useErrorHandler();
  const kycRepository = useProvider(kycRepositoryProvider);
  const isMounted = useIsMounted();
  const drafts = useProvider(kycDraftProvider);
  // Step 1's answers, handed over or kept for a reload; without them nothing can be sent.
  const handedOver = useStep1Answers();
  // A type is selected from the start, so submit needs no check for a missing one.
  const [documentType, setDocumentType] = useState<KycDocumentType>('RG');
  const [documentNumber, setDocumentNumber] = useState('');
  // What the backend holds for this screen: "uploaded" means it answered with the file.
  const [document, setDocument] = useState<UploadedKycDocument | null>(null);
  // Held apart from the document because each upload has its own id in the request. It is null
  // until its widget reports a file, and submit refuses while either of the two is null.
  const [selfie, setSelfie] = useState<UploadedKycDocument | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The Record over KycDocumentType makes a newly added type a compile error here until it has a
  // label, so no chip can be drawn without one.
  const typeLabels: Readonly<Record<KycDocumentType, string>> = {
    RG: l10n.documentTypeRg,
    CNH: l10n.documentTypeCnh,
    PASSPORT: l10n.documentTypePassport,
  };

  const submit = async () => {
    // A second press while a request runs ends here, and so does a call without step 1's answers,
    // whether they are still being looked up (undefined) or absent (null). Past this line
    // handedOver is a JsonObject, which the request is built from.
    if (isSubmitting || handedOver === null || handedOver === undefined) return;
    if (documentNumber === '') {
      errors.showError(l10n.pleaseEnterDocumentNumber);
      return;
    }
    // Both uploads must have been answered, since the request carries their ids and not the files.
    // The check also rules out null for the type checker, so document.id and selfie.id can be read
    // below.
    if (document === null || selfie === null) {
      errors.showError(l10n.uploadBothDocs);
      return;
    }
    // Set only after the checks, so a refused form never shows the button as loading; the finally
    // block resets it after success and failure alike.
    setIsSubmitting(true);
    try {
      // A rejected submission skips the clearing of the draft, so the answers stay kept for
      // another attempt. The clearing has a catch of its own: once the backend has accepted the
      // data, a failed clear must not be shown as a failed submission.
      await kycRepository.submitKYC(
        kycDataFromHandOver(handedOver, {
          documentType,
          documentNumber,
          documentUploadId: document.id,
          selfieUploadId: selfie.id,
        }),
      );
      // Sent: the answers kept for a reload are not kept any longer.
      await drafts.clear().catch(() => undefined);
      // Two awaits have passed and the user may have gone back meanwhile; navigating then would
      // pull them away from the page they chose.
      if (isMounted()) {
        go(Paths.settings);
        errors.showSuccess(l10n.kycSubmittedSuccessfully);
      }
    } catch (error) {
      if (isMounted()) errors.showError(error);
    } finally {
      if (isMounted()) setIsSubmitting(false);
    }
  };

  // Each text doubles as the React key of its row, so the texts must differ from one another in
  // every language.
  const guidelines = [
    l10n.guidelineCorners,
    l10n.guidelineLighting,
    l10n.guidelineGlare,
    l10n.guidelineReadable,
  ];

  return (
    <Screen testID="kyc2-screen" keyboard>
      <AppBar
        title={l10n.kycVerification}
        onBack={() => go(Paths.kycStep1)}
        backTestID="kyc2-back"
        backLabel={l10n.kycStep1}
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <StepIndicator current={2} labels={[l10n.kycStep1, l10n.kycStep2]} />
        <Gap size={40} />
        <AppText variant="headlineMedium">{l10n.kycStep2}</AppText>
        <Gap size={8} />
        <AppText variant="bodyMedium">{l10n.kycStep2Description}</AppText>
        <Gap size={32} />
        {handedOver === undefined ? null : handedOver === null ? (
          <Step1Needed />
        ) : (
          <>
            <ChoiceSection title={l10n.documentTypeLabel}>
              {KYC_DOCUMENT_TYPES.map((type) => (
                <Chip
                  key={type}
                  testID={`kyc2-type-${type.toLowerCase()}`}
                  label={typeLabels[type]}
                  selected={documentType === type}
                  onPress={() => setDocumentType(type)}
                  look="tinted"
                />
              ))}
            </ChoiceSection>
            <Gap size={16} />
            <TextField
              testID="kyc2-document-number"
              label={l10n.documentNumberLabel}
              hint={l10n.documentNumberHint}
              leadingIcon="card-account-details-outline"
              autoCapitalize="characters"
              autoCorrect={false}
              value={documentNumber}
              onChangeText={setDocumentNumber}
            />
            <Gap size={16} />
            <KycDocumentUpload
              kind="document"
              testID="kyc2-document"
              title={l10n.uploadDocument}
              subtitle={l10n.idDocumentSubtitle}
              icon="card-account-details-outline"
              onChange={setDocument}
            />
            <Gap size={16} />
            <KycDocumentUpload
              kind="selfie"
              testID="kyc2-selfie"
              title={l10n.selfie}
              subtitle={l10n.selfieSubtitle}
              icon="camera-outline"
              onChange={setSelfie}
            />
            <Gap size={32} />
            <View style={[styles.guidelines, { backgroundColor: palette.cardBackground }]}>
              <AppText variant="titleLarge">{l10n.guidelines}</AppText>
              <Gap size={12} />
              {guidelines.map((text) => (
                <View key={text} style={styles.guideline}>
                  <Icon name="check-circle-outline" size={16} role="secondary" />
                  <AppText variant="bodySmall" style={styles.guidelineText}>
                    {text}
                  </AppText>
                </View>
              ))}
            </View>
            <Gap size={40} />
            <PrimaryButton
              testID="kyc2-submit"
              label={l10n.submit}
              loading={isSubmitting}
              onPress={() => void submit()}
            />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Step 1's answers: handed over in memory, else (a reload, a typed address) those step 1 kept
 * for the account; undefined while they are looked up, null when there are none.
 */
function useStep1Answers(): JsonObject | null | undefined {
  const extra = useExtra();
  const drafts = useProvider(kycDraftProvider);
  // The initialiser runs on the first render only. A JSON object is used as it is, undefined
  // starts the lookup below, and any other value counts as no answers: it settles on null without
  // a lookup.
  const [kept, setKept] = useState<JsonObject | null | undefined>(() =>
    isJsonObject(extra) ? extra : extra === undefined ? undefined : null,
  );
  useEffect(() => {
    // Only the undefined state needs the draft store. Setting kept runs this effect again, as it
    // is a dependency, and this return then stops a second load.
    if (kept !== undefined) return;
    // Each run has its own flag, cleared by its own cleanup, so a load that finishes after the
    // screen is gone, or after drafts has changed, sets nothing.
    let live = true;
    // A failed load is treated like an empty one: null brings up the prompt for step 1, where
    // staying undefined would leave the page blank below its heading.
    drafts.load().then(
      (form) => live && setKept(form),
      () => live && setKept(null),
    );
    return () => {
      live = false;
    };
  }, [drafts, kept]);
  return kept;
}

/** Shown instead of the form when the page has no data from step 1: nothing can be sent. */
function Step1Needed() {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View
      testID="kyc2-step1-needed"
      style={[
        styles.needed,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <Icon name="information-outline" size={24} role="primary" />
      <Gap size={12} />
      <AppText variant="bodyLarge" style={styles.neededText}>
        {l10n.kycStep1Needed}
      </AppText>
      <Gap size={20} />
      <PrimaryButton
        testID="kyc2-go-step1"
        label={l10n.goToStep1}
        onPress={() => go(Paths.kycStep1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  needed: { borderRadius: 16, borderWidth: 1, padding: 20, alignItems: 'stretch' },
  neededText: { textAlign: 'center' },
  column: { padding: 24 },
  guidelines: { borderRadius: 12, padding: 16 },
  guideline: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  guidelineText: { marginLeft: 8, flex: 1 },
});
