import { useAppState } from '../../shell/AppContext';
import { useWatch } from '../../shell/useWatch';
import { DETECT_LANGUAGE } from '../../state/cameraLanguage';
import { LanguageBarRow, LanguageButton } from '../../widgets/LanguageBar';
import { openLanguagePicker } from '../../widgets/LanguagePicker';

/**
 * The camera tab's languages: its own source (the language of the pictures and the typed text,
 * with "Detect language" first in its picker) and the shared target. There is nothing to swap:
 * the source is not the pair's.
 */
export function CameraLanguageBar() {
  const { flags, navigator, cameraLanguage, platform } = useAppState();
  const { toFlag, toLanguage } = useWatch(flags);
  const { language } = useWatch(cameraLanguage);
  const report = (error: unknown) => platform.crashReporter.recordError(error, 'camera language');
  const openSource = () =>
    openLanguagePicker(navigator, flags, 0, {
      title: 'Translate from',
      current: language,
      choose: (chosen) => cameraLanguage.choose(chosen, report),
      firstRow: DETECT_LANGUAGE,
    });
  return (
    <LanguageBarRow>
      <LanguageButton
        side={0}
        flag={language.Flag}
        name={language.countryName}
        label="Translate from"
        onOpen={openSource}
      />
      <LanguageButton side={1} flag={toFlag} name={toLanguage} label="Translate to" />
    </LanguageBarRow>
  );
}
