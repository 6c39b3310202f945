// Country names of the phone input's selector, in the app's language.
import type { Labels } from 'react-phone-number-input';
import fr from 'react-phone-number-input/locale/fr';
import en from 'react-phone-number-input/locale/en';
import ar from 'react-phone-number-input/locale/ar';

const byLanguage: Record<string, Labels> = { fr, en, ar };

export function phoneInputLabels(language: string): Labels {
  return byLanguage[language] ?? fr;
}
