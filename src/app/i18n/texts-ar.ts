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
  home: {
    hey: 'مرحباً {{ name }}،',
    guest: 'ضيفنا',
    welcome: 'أهلاً بعودتك!',
    nowShowing: 'يُعرض الآن',
    advance: 'الحجز المسبق',
    comingSoon: 'قريباً',
    seeAll: 'عرض الكل',
    seeAllNow: 'جميع الأفلام المعروضة الآن',
    seeAllComing: 'جميع الأفلام القادمة قريباً',
  },
  update: {
    header: 'حان وقت التحديث!',
    message:
      'يتوفر إصدار جديد من التطبيق. حمّل التحديث من {{ store }} للاستفادة من الميزات الجديدة.',
    later: 'لاحقاً',
    now: 'حدّث الآن!',
  },
  common: {
    close: 'إغلاق',
    cancel: 'إلغاء',
    continue: 'متابعة',
    loading: 'جارٍ التحميل...',
    wait: 'يرجى الانتظار...',
  },
  waysToWatch: {
    subtitle: 'تجارب Orvel',
  },
  payment: {
    title: 'الدفع',
    goHome: 'العودة إلى الرئيسية',
    failure: 'تعذّر فتح صفحة الدفع. يرجى الرجوع والمحاولة مرة أخرى.',
    released: 'تم تحرير مقاعدك. يرجى الرجوع واختيارها مرة أخرى.',
    held: 'المقاعد محجوزة لمدة {{ time }}',
  },
  language: {
    label: 'اللغة',
  },
};
