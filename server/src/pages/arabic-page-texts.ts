/**
 * The Arabic of the texts the gateway's, the issuer's and the confirmation pages show, by their
 * English. Amounts, card digits, references and booking numbers stay as they are.
 */
export const ARABIC_PAGE_TEXTS: Readonly<Record<string, string>> = {
  // The card form and the gateway's errors
  'Secure payment': 'دفع آمن',
  'VIRTUAL PAYMENT CLIENT · TEST': 'بوابة الدفع الافتراضية · تجريبي',
  'Pay {amount}': 'ادفع {amount}',
  'Card number': 'رقم البطاقة',
  'Expiry (MM/YY)': 'تاريخ الانتهاء (شهر/سنة)',
  'Security code': 'رمز الأمان',
  Cancel: 'إلغاء',
  'Payment error': 'خطأ في الدفع',
  'This payment session has expired.': 'انتهت صلاحية جلسة الدفع هذه.',
  'Field {key} is given twice.': 'الحقل {key} مكرر.',
  'Field {key} is missing.': 'الحقل {key} مفقود.',
  'The secure hash of this request is not valid.': 'رمز التحقق الآمن لهذا الطلب غير صالح.',
  'The request is malformed.': 'صيغة الطلب غير صحيحة.',
  'The merchant access code is not valid.': 'رمز وصول التاجر غير صالح.',
  'This payment has already been completed or has expired. Go back and start again to pay.':
    'تمت عملية الدفع هذه أو انتهت صلاحيتها. ارجع وابدأ من جديد للدفع.',
  'This payment is already open in another window. Finish it there, or go back and start again.':
    'عملية الدفع هذه مفتوحة في نافذة أخرى. أكملها هناك، أو ارجع وابدأ من جديد.',
  'Enter the card first.': 'أدخل بيانات البطاقة أولاً.',
  'Enter a valid card number.': 'أدخل رقم بطاقة صحيحاً.',
  'Enter the expiry date as MM/YY.': 'أدخل تاريخ الانتهاء بصيغة شهر/سنة (MM/YY).',
  'This card has expired.': 'انتهت صلاحية هذه البطاقة.',
  'Enter the 3-digit security code.': 'أدخل رمز الأمان المكوّن من 3 أرقام.',
  // The 3-D Secure step
  '3-D Secure': 'التحقق الآمن ثلاثي الأبعاد',
  '3-D SECURE · YOUR BANK': 'التحقق الآمن · مصرفك',
  'Confirm it is you': 'أكّد هويتك',
  'Paying {amount} to {merchant} with the card ending {card}.':
    'دفع {amount} إلى {merchant} بالبطاقة المنتهية بالأرقام {card}.',
  'Test mode: any 6-digit code is accepted, for instance 123456.':
    'وضع تجريبي: يُقبل أي رمز من 6 أرقام، مثل 123456.',
  'One-time code': 'رمز التحقق لمرة واحدة',
  Submit: 'إرسال',
  // The confirmation page
  'LUMIVISTA CINEMAS': 'سينما لوميفيستا',
  'Booking confirmed': 'تم تأكيد الحجز',
  'Your booking number is': 'رقم حجزك هو',
  Film: 'الفيلم',
  Cinema: 'السينما',
  Screen: 'القاعة',
  Date: 'التاريخ',
  Seats: 'المقاعد',
  Paid: 'المبلغ المدفوع',
  'Your tickets are in Booking History. Show the barcode at the entrance.':
    'تذاكرك في سجل الحجوزات. أظهر الرمز الشريطي عند المدخل.',
  'Payment received': 'تم استلام الدفعة',
  'Your payment was received and your booking is being completed. It will appear in Booking History shortly; there is no need to pay again.':
    'استلمنا دفعتك ونعمل على إتمام حجزك. سيظهر في سجل الحجوزات قريباً، ولا داعي للدفع مرة أخرى.',
  'Payment reference {reference}': 'مرجع الدفع {reference}',
  'Payment pending': 'الدفعة قيد المعالجة',
  'The outcome of your payment is not confirmed yet. If it went through, your booking will appear in Booking History shortly, or the amount will be refunded to your card. There is no need to pay again.':
    'لم تتأكد نتيجة دفعتك بعد. إذا تمت، فسيظهر حجزك في سجل الحجوزات قريباً، وإلا فسيُعاد المبلغ إلى بطاقتك. لا داعي للدفع مرة أخرى.',
  'Payment reference {reference}. Quote it if you contact us.':
    'مرجع الدفع {reference}. اذكره عند التواصل معنا.',
  'Seats not booked': 'لم يتم حجز المقاعد',
  'Your payment was received, but the seats could not be booked. The amount will be refunded to your card.':
    'استلمنا دفعتك، لكن تعذّر حجز المقاعد. سيُعاد المبلغ إلى بطاقتك.',
  'Payment not completed': 'لم تكتمل عملية الدفع',
  'Payment not verified': 'لم يتم التحقق من الدفع',
  'No booking was made. Your seats have been released; you can go back and try again.':
    'لم يتم أي حجز. تم تحرير مقاعدك، ويمكنك الرجوع والمحاولة مرة أخرى.',
  'No booking was made from this page.': 'لم يتم أي حجز من هذه الصفحة.',
  // The outcomes the confirmation page may name
  'The payment could not be processed.': 'تعذّرت معالجة الدفعة.',
  'The card was declined by the bank.': 'رفض المصرف البطاقة.',
  'The payment was cancelled.': 'تم إلغاء الدفع.',
  '3-D Secure verification failed.': 'فشل التحقق الآمن ثلاثي الأبعاد.',
  'The payment failed.': 'فشلت عملية الدفع.',
  'The payment was not completed.': 'لم تكتمل عملية الدفع.',
  'The paid amount does not match the order.': 'المبلغ المدفوع لا يطابق الطلب.',
  'Unknown payment reference.': 'مرجع الدفع غير معروف.',
  'Unknown order.': 'الطلب غير معروف.',
  'The order had already been paid.': 'تم دفع هذا الطلب مسبقاً.',
  'The show no longer exists.': 'لم يعد هذا العرض متاحاً.',
  'The show had begun and the seats were no longer held.': 'بدأ العرض ولم تعد المقاعد محجوزة.',
  'This payment return could not be verified.': 'تعذّر التحقق من نتيجة الدفع هذه.',
  'The payment was received, but the seats could not be booked. The amount will be refunded.':
    'استلمنا الدفعة، لكن تعذّر حجز المقاعد. سيُعاد المبلغ.',
};
