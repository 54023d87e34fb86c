import { useAppState } from '../../shell/AppContext';
import { useWatch } from '../../shell/useWatch';
import { LanguageBarRow, LanguageButton } from '../../widgets/LanguageBar';
import { createLogger } from '../../platform/logger';

const log = createLogger('camera language');

/**
 * The camera tab's languages: its own source (the language of the pictures and the typed text,
 * with "Detect language" first in its picker) and the shared target. There is nothing to swap:
 * the source is not the pair's.
 */
export function CameraLanguageBar() {
  const { flags, cameraLanguage } = useAppState();
  const { toFlag, toLanguage } = useWatch(flags);
  const { language } = useWatch(cameraLanguage);
  const report = (error: unknown) => log.error('The camera language could not be kept', { error });
  return (
    <LanguageBarRow>
      <LanguageButton
        side={0}
        flag={language.Flag}
        name={language.countryName}
        label="Translate from"
        picker={{
          offerDetect: true,
          choice: { current: language, choose: (chosen) => cameraLanguage.choose(chosen, report) },
        }}
      />
      <LanguageButton side={1} flag={toFlag} name={toLanguage} label="Translate to" />
    </LanguageBarRow>
  );
}
