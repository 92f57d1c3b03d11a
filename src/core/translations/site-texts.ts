/** The site owner's contact details, shown as they stand by the contact screen. */
export interface ContactInfo {
  title: string;
  message: string;
  address: string;
  email: string;
  phone: string;
  twitter: string;
  facebook: string;
}

export const CONTACT_INFO: ContactInfo = {
  title: 'Contact Us',
  // One paragraph in Burmese (Zawgyi), inviting learners and teachers to write in.
  message:
    'ေက်ာင္းသားမ်ား ႏွင့္ ဆရာဆရာမမ်ား အားလံုး သိလိုသည့္ ေမးခြန္းမ်ား၊ ေ၀ဖန္ခ်က္မ်ား ႏွင့္ အၾကံဉာဏ္မ်ားကို ကၽြန္ုပ္တို႔ထံ အခ်ိန္မေရြး ေပးပို႔ႏိုင္ပါသည္။ သင္တို႔၏ စာတိုင္းကို ဖတ္ရႈၿပီး အျမန္ဆံုး ျပန္လည္ေျဖၾကားေပးပါမည္။',
  address: '42 Pyay Road, Kamayut Township, Yangon',
  email: 'hello@vexla-learning.example',
  phone: '+95 1 234 5678',
  twitter: 'vexlalearning',
  facebook: 'https://www.facebook.com/vexlalearning',
};

export const TERMS_CONDITIONS =
  'These are the terms and conditions of the Vexla Learning app. ' +
  'Every user of the app needs an account on vexla-learning.example. ' +
  'The videos in this app are for your own learning and must not be passed on to others.';

/** The site's brand name, as the intro's last slide shows it. */
export const BRAND_NAME = 'Vexla Learning';

/**
 * The intro's last heading: two lines in Burmese (Zawgyi) inviting the learner to invest their
 * time in the best way.
 */
export const INTRO_INVITATION: readonly string[] = ['သင့္အခ်ိန္ကို အေကာင္းဆံုးနည္းလမ္းျဖင့္', 'ရင္းႏွီးျမွဳပ္ႏွံလိုက္ပါ'];
