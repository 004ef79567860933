import { IonicWords } from './ionic-words.directive';

/** The names Ionic's calendar gives its month and year controls, said in the app's language. */
export const CALENDAR_WORDS: IonicWords = {
  'Show year picker': 'a11y.show_year_picker',
  'Hide year picker': 'a11y.hide_year_picker',
  'Previous month': 'a11y.previous_month',
  'Next month': 'a11y.next_month',
};
