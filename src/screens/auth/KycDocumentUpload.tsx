/*
 * Lets the user pick one identity document, previews it and uploads it straight away, reporting to
 * the parent which document the backend holds. A press on the card leads to a source, either
 * directly or through a bottom sheet, then to the picker, a size check and the upload. Picked
 * files have to be released, so a ref tracks the one on display and frees it on replacement or
 * unmount. A counter numbers the uploads, so that an answer to a superseded one changes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import {
  documentPickerProvider,
  type PickedFile,
  type PickSource,
} from '@/core/platform/documentPickerProvider';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { useErrorHandler } from '@/core/utils/errorHandler';
import {
  MAX_KYC_FILE_BYTES,
  type KycDocumentKind,
  type UploadedKycDocument,
} from '@/models/kycDocument';
import { kycRepositoryProvider } from '@/services/auth/repositories';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { Icon, type IconName } from '@/ui/icon';
import { SettingsRow } from '@/ui/settingsRow';

import { UploadCard, type UploadState } from './components/UploadCard';

/**
 * Typed as a record over every pick source, so adding a source fails to compile until it has an
 * icon.
 */
const SOURCE_ICONS: Readonly<Record<PickSource, IconName>> = {
  camera: 'camera-outline',
  library: 'file-document-outline',
  file: 'file-document-outline',
};

/**
 * For an upload that succeeds, onChange is called twice: with null when it starts and with the
 * document when the answer comes. After a failure the null stands.
 */
export interface KycDocumentUploadProps {
  kind: KycDocumentKind;
  title: string;
  subtitle: string;
  icon: IconName;
  /** Each card's controls take it as the start of their test ids. */
  testID: string;
  /** The file the backend now holds for this kind, or null while it holds none of this screen's. */
  onChange: (uploaded: UploadedKycDocument | null) => void;
}

/**
 * One file of the identity check: chosen from the camera or the library (phones) or a file
 * chooser (the web), shown, and sent at once. The card turns "Uploaded ✓" only when the
 * backend has answered which file it holds.
 */
export function KycDocumentUpload({
  kind,
  title,
  subtitle,
  icon,
  testID,
  onChange,
}: KycDocumentUploadProps) {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const picker = useProvider(documentPickerProvider);
  const kycRepository = useProvider(kycRepositoryProvider);
  const isMounted = useIsMounted();
  // Drives the preview, while the ref below holds the same file for releasing. Both are set
  // together in show and should not be set apart.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [state, setState] = useState<UploadState>('empty');
  const [choosing, setChoosing] = useState(false);
  // Only the newest pick may settle the card: an older upload's answer is no longer shown.
  const latest = useRef(0);
  // The unmount cleanup is created on the first render, where the file state is still null.
  // Reading a ref lets it find the file that is current when the screen closes.
  const shown = useRef<PickedFile | null>(null);
  useEffect(() => () => shown.current?.release(), []);

  // Takes over ownership of the file it is given: the previous one is released here, and the new
  // one when it is replaced in turn or on unmount.
  const show = (next: PickedFile | null) => {
    shown.current?.release();
    shown.current = next;
    setFile(next);
  };

  const upload = async (picked: PickedFile) => {
    // The first pick is attempt 1. If a second pick raises the counter to 2 before the first
    // answer arrives, that answer compares 1 with 2 and is dropped.
    const attempt = ++latest.current;
    show(picked);
    setState('uploading');
    // Withdraws the earlier document before the request starts, so the parent does not count it
    // while its replacement is still on the way.
    onChange(null);
    try {
      const uploaded = await kycRepository.uploadDocument(kind, picked);
      if (!isMounted() || attempt !== latest.current) return;
      setState('uploaded');
      onChange(uploaded);
    } catch (error) {
      // The same test as on success: without it, the failure of a replaced upload would reset the
      // card and show an error while the newer file is still being sent.
      if (!isMounted() || attempt !== latest.current) return;
      setState('empty');
      errors.showError(error);
    }
  };

  const pickFrom = async (source: PickSource) => {
    setChoosing(false);
    const outcome = await picker.pick(source, kind);
    if (!isMounted()) return;
    switch (outcome.kind) {
      case 'cancelled':
        // Nothing has been touched at this point, so a file picked earlier keeps its preview and
        // its uploaded state.
        return;
      case 'denied':
        errors.showError(l10n.pickerAccessDenied);
        return;
      case 'failed':
        errors.showError(l10n.pickFailed);
        return;
      case 'picked':
        // Refused here already: ten megabytes need not travel to be turned away.
        if (outcome.file.size > MAX_KYC_FILE_BYTES) {
          // The refused file never reaches show, so it has to be released here. A file of exactly
          // the maximum size is accepted.
          outcome.file.release();
          errors.showError(l10n.fileTooLarge);
          return;
        }
        await upload(outcome.file);
    }
  };

  const choose = () => {
    const [only] = picker.sources;
    // With a single source there is nothing to choose, so the sheet is skipped and the picker
    // opens directly. The undefined check narrows the type for the call.
    if (picker.sources.length === 1 && only !== undefined) void pickFrom(only);
    else setChoosing(true);
  };

  // The plain file source has no wording of its own and takes the card's title.
  const sourceTitle = (source: PickSource) =>
    source === 'camera' ? l10n.takePhoto : source === 'library' ? l10n.chooseFromLibrary : title;

  // The card and its replace button share the same choose step. The replace button appears only
  // once the upload has been confirmed, not while it is running.
  return (
    <>
      <UploadCard
        testID={testID}
        title={title}
        subtitle={subtitle}
        icon={icon}
        state={state}
        uploadingText={l10n.uploadingFile}
        onPress={choose}
      >
        {file !== null && (
          <>
            <Gap size={16} />
            <Preview file={file} testID={`${testID}-preview`} />
            {state === 'uploaded' && (
              <TextButton
                testID={`${testID}-replace`}
                label={l10n.replaceFile}
                onPress={choose}
                style={styles.replace}
              />
            )}
          </>
        )}
      </UploadCard>
      <BottomSheet
        visible={choosing}
        title={title}
        onClose={() => setChoosing(false)}
        testID={`${testID}-sources`}
      >
        {picker.sources.map((source) => (
          <View key={source} style={styles.source}>
            <SettingsRow
              testID={`${testID}-source-${source}`}
              icon={SOURCE_ICONS[source]}
              title={sourceTitle(source)}
              onPress={() => void pickFrom(source)}
            />
          </View>
        ))}
      </BottomSheet>
    </>
  );
}

/** The chosen picture, or a document line for a PDF (which has no picture to show). */
function Preview({ file, testID }: { file: PickedFile; testID: string }) {
  const l10n = useL10n();
  if (file.mediaType === 'application/pdf') {
    return (
      <View testID={testID} style={styles.pdf}>
        <Icon name="file-document-outline" size={24} role="primary" />
        <View style={styles.pdfTexts}>
          <AppText variant="bodyMedium" numberOfLines={1}>
            {file.name}
          </AppText>
          <AppText variant="bodySmall">{l10n.pdfFile}</AppText>
        </View>
      </View>
    );
  }
  // Any type other than PDF is drawn as a picture. It fills the full width at a fixed height, and
  // "cover" crops what does not fit instead of distorting it.
  return (
    <Image
      testID={testID}
      source={{ uri: file.previewUri }}
      accessibilityLabel={file.name}
      resizeMode="cover"
      style={styles.image}
    />
  );
}

/**
 * The flex on pdfTexts limits the file name to the width left beside the icon, so a long name is
 * cut to its one line and does not run out of the card.
 */
const styles = StyleSheet.create({
  image: { width: '100%', height: 160, borderRadius: 12 },
  pdf: { flexDirection: 'row', alignItems: 'center' },
  pdfTexts: { flex: 1, marginLeft: 12 },
  replace: { alignSelf: 'flex-end', marginTop: 8 },
  source: { marginBottom: 8 },
});
