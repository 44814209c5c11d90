import type { AreaTables } from './types';

/**
 * The sign-up form's hints, each a whole text: the English one is "Enter your " and the field's
 * label; joining a translated label to the English words gave half-translated hints.
 */
export const tables: AreaTables = {
  en_US: {
    'Enter your Enter Name': 'Enter your Enter Name',
    'Enter your Enter Mobile': 'Enter your Enter Mobile',
    'Enter your Password': 'Enter your Password',
    'Enter your Confirm Password': 'Enter your Confirm Password',
  },
  hi_IN: {
    'Enter your Enter Name': 'अपना नाम दर्ज करें',
    'Enter your Enter Mobile': 'अपना मोबाइल नंबर दर्ज करें',
    'Enter your Password': 'अपना पासवर्ड दर्ज करें',
    'Enter your Confirm Password': 'अपना पासवर्ड फिर से दर्ज करें',
  },
  ar_AR: {
    'Enter your Enter Name': 'أدخل اسمك',
    'Enter your Enter Mobile': 'أدخل رقم جوالك',
    'Enter your Password': 'أدخل كلمة المرور',
    'Enter your Confirm Password': 'أعد إدخال كلمة المرور',
  },
};
