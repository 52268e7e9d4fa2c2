import { Texts } from './texts';

/** The app's Arabic texts; loaded only when Arabic is chosen. */
export const AR_TEXTS: Texts = {
  tabs: {
    boxOffice: 'شباك التذاكر',
    movies: 'الأفلام',
    waysToWatch: 'تجارب المشاهدة',
    account: 'الحساب',
  },
  account: {
    title: 'حسابي',
    profile: 'ملفي الشخصي',
    bookingHistory: 'سجل الحجوزات',
    settings: 'الإعدادات',
    logout: 'تسجيل الخروج',
    login: 'تسجيل الدخول',
    findTickets: 'ابحث عن تذاكرك',
    version: 'الإصدار {{ version }}',
  },
  settings: {
    over: 'الحساب',
    title: 'الإعدادات',
    biometric: 'تفعيل Face ID / Touch ID',
    biometricHint: 'عند التفعيل، ستحتاج إلى Face ID / Touch ID لتسجيل الدخول إلى حسابك.',
  },
  language: {
    label: 'اللغة',
  },
};
