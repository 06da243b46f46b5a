import { useLanguage } from '@/store/language';
import type { LanguageCode } from '@/i18n/languages';
import { LanguageModal } from './LanguageModal';

export interface LanguagePickerModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The language sheet of the sign-in and profile screens: applies the choice itself, then closes. */
export function LanguagePickerModal({ visible, onClose }: LanguagePickerModalProps) {
  const lang = useLanguage((s) => s.lang);
  const setLang = useLanguage((s) => s.setLang);

  const choose = (code: LanguageCode) => {
    // the sheet closes at once; a failed load keeps the current language
    void setLang(code);
    onClose();
  };

  return <LanguageModal visible={visible} currentLang={lang} onClose={onClose} onSelect={choose} />;
}
