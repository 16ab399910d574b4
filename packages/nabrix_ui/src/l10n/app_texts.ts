/**
 * Every fixed Arabic text of the app and the kit, once. Screens and tests read them from
 * here, so a wording changes in one place. Counted phrases are `AppLocalizations`'s.
 */
export const AppTexts = {
  appTitle: 'نبريكس',
  common: {
    somethingWentWrong: 'حدث خطأ ما',
    retry: 'إعادة المحاولة',
    back: 'تراجع',
    wait: 'انتظر...',
    send: 'إرسال',
    soon: 'قريبا',
    /** Between the parts of one spoken name (a card's title and its counter). */
    separator: '، ',
  },
  /** Names of buttons whose face is only an icon, a picture or a number. */
  a11y: {
    close: 'إغلاق',
    back: 'رجوع',
    menu: 'القائمة',
    hearts: 'القلوب',
    editProfile: 'تعديل الملف الشخصي',
    certificate: 'الشهادة',
    listen: 'استماع',
    play: 'تشغيل',
    pause: 'إيقاف',
    send: 'إرسال',
    options: 'خيارات',
    google: 'الدخول بحساب Google',
    apple: 'الدخول بحساب Apple',
    changePicture: 'تغيير الصورة',
  },
  status: {
    loading: 'جاري تحميل البيانات',
    empty: 'لا يوجد بيانات لعرضها',
    emptyAfterError: 'ربما حدثت مشكلة، قم بسحب الشاشة من اعلى لإعادة المحاولة',
    comingSoon: 'سيتم إضافة المحتوى قريباً',
    end: 'النهاية',
  },
  lists: {
    refreshFailed: 'لم تتم العملية، حاول مرة اخرى',
    refreshAgain: 'حدث الصفحة',
  },
  splash: {
    updateRequired: 'يجب تحديث التطبيق',
    update: 'تحديث',
  },
  auth: {
    createAccount: 'انشاء حساب',
    createAccountTitle: 'إنشاء حساب',
    signIn: 'تسجيل دخول',
    email: 'البريد الالكتروني',
    password: 'كلمة المرور',
    newPasswordNote: 'يرجى إدخال كلمة مرور جديدة',
    confirmPassword: 'تأكيد كلمة المرور',
    passwordMismatch: 'كلمة المرور غير متطابقة',
    orUse: 'يمكنك استخدام',
    /** Google or Apple: the browser would not open the sign-in window. */
    popupBlocked:
      'لم يفتح المتصفح نافذة تسجيل الدخول، اسمح بالنوافذ المنبثقة لهذا الموقع وحاول مرة اخرى',
    /** Google or Apple: the sign-in window could not be reached (offline, say). */
    popupUnavailable: 'تعذر فتح نافذة تسجيل الدخول، تحقق من الاتصال بالانترنت وحاول مرة اخرى',
    /** Snack bar texts by the sign-in service's error code (without "auth/"). */
    errors: {
      'weak-password': 'كلمة المرور ضعيفة',
      'email-already-in-use': 'هذا البريد مستخدم من قبل، اذا كنت صاحب الحساب قم بتسجيل الدخول',
      'invalid-credential': 'البريد او كلمة المرور غير صحيحة',
      // The service names a wrong password or an unknown account by one of three codes
      // depending on its settings; the learner sees one text for all of them.
      'wrong-password': 'البريد او كلمة المرور غير صحيحة',
      'user-not-found': 'البريد او كلمة المرور غير صحيحة',
      'invalid-email': 'البريد الالكتروني غير صحيح',
      'missing-password': 'يرجى إدخال كلمة المرور',
      'network-request-failed': 'تعذر الاتصال بالانترنت، تحقق من الاتصال وحاول مرة اخرى',
      'too-many-requests': 'محاولات كثيرة، انتظر قليلا ثم حاول مرة اخرى',
    },
  },
  acquisition: {
    question: 'كيف حصلت على التطبيق؟',
    facebook: 'فيسبوك',
    twitter: 'تويتر',
    whatsapp: 'واتساب',
    youtube: 'يوتيوب',
    other: 'اخرى',
  },
  accountDeletion: {
    message: 'سيتم حذف جميع بياناتك، ومشترياتك!\nهل انت متأكد؟',
    action: 'حذف الحساب',
  },
  lessonCard: {
    questions: 'الأسئلة',
    lesson: 'الدرس',
    comments: 'التعليقات',
  },
  /** The levels page, the journey path, the lessons page and the quiz. */
  path: {
    /** While progress reports wait to reach the server. */
    progressNotSaved: 'لم يتم حفظ التقدم بعد',
    lessonsCount: 'عدد الدروس  :  ',
    continue: 'متابعة',
    lockedLesson: 'أكمل كل الدروس السابقة لفتح هذا!',
    /** Followed by the lesson's number, from 1: the path node's name. */
    lessonNode: 'الدرس ',
    flagNotYet: 'قم بالإجابة على جميع أسئلة',
    flagNotYet2: ' الدروس السابقة للحصول على الشهادة.',
    freeCertificate: 'تنزيل الشهادة المجانية',
    paidCertificate: 'الشهادة المدفوعة',
    coursePrefix: 'قسم ',
    wellDone: ' .أحسنت',
    wrong: '  .خطأ',
    correctAnswer: 'الإجابة الصحيحة',
    lostHeart: 'لقد فقدت صحة',
    minusOne: '-1',
    understood: 'فهمت',
    back: 'العودة',
    noHearts:
      'لقد خسرت جميع ما لديك من المساعدات، لمعاودة ملئ المساعدات، قم بالضغط على رمز  القلب أعلى الشاشة',
  },
  /** Reviews of the questions the learner missed. */
  review: {
    /** The home's button and the review session's title. */
    title: 'مراجعة',
    heartEarned: 'أحسنت! ربحت قلبًا',
    sessionDone: 'انتهت المراجعة',
    /** The session's end waits for the connection; a heart it earns comes then. */
    sessionQueued: 'انتهت المراجعة، وستُحفظ عند عودة الاتصال',
  },
  /** The explanation page's tabs and its read-aloud. */
  explanation: {
    listenTab: 'استماع',
    slidesTab: 'شرح',
    videoTab: 'فيديو',
    readAloudUnavailable: 'القراءة الصوتية غير متاحة على هذا الجهاز',
  },
  /** Comments and replies of a lesson. */
  comments: {
    title: 'التعليقات',
    repliesTitle: 'الردود',
    addComment: 'أضف تعليقًا...',
    addReply: 'أضف ردًا...',
    tooLong: 'تعليقك يتجاوز الحد المسموح به وهو 20 كلمة.',
    addFailed: 'فشل إضافة التعليق',
    failed: 'Failed to add comment',
    edit: 'تعديل',
    delete: 'حذف',
    editTitle: 'تعديل التعليق',
    editHint: 'تحديث تعليقك...',
    update: 'تحديث',
    cancel: 'إلغاء',
    /** Name of the replies button, whose face is an icon and a count. */
    replies: 'الردود',
  },
  /** The certificate dialogs, the certificate form and the achievements page. */
  certificates: {
    achievementTitle: 'شهادتك على بُعد خطوات!',
    achievementText:
      'لقد اقتربت من تحقيق إنجاز كبير!\n\nبإكمالك لجميع الدروس، والإجابة على كافة الأسئلة الخاصة بهذا المستوى؛ ستستحق منحك شهادة صادرة من أكاديمية رنداف، أو شهادة معتمدة دولياً.  استمر في التقدم؛ فالشهادة المميزة في انتظارك في نهاية هذا المستوى. كل درس تجتازه وكل سؤال تجيب عليه يقربك أكثر من التتويج.',
    completionTitle: 'مبروك على اجتياز المرحلة!',
    completionText:
      'مبروك! لقد اجتزت المرحلة بنجاح.\n\nاضغط على زر التحميل لتنزيل الشهادة المجانية، أو اضغط على الرابط والتواصل معنا للحصول على الشهادة المعتمدة المدفوعة.نتمنى لك التوفيق في خطواتك القادمة!',
    freeCertificates: 'تنزيل الشهادات المجانية',
    whatsapp: 'التواصل عبر واتساب',
    formTitle: 'الحصول على الشهادة',
    nameLabel: 'الاسم',
    nameHint: 'يرجى إدخال اسمك',
    nameRequired: 'الاسم مطلوب',
    genderLabel: 'الجنس',
    genderHint: 'حدد الجنس',
    male: 'ذكر',
    female: 'أنثى',
    genderRequired: 'يرجى اختيار جنس',
    continue: 'متابعة',
    downloadPdf: 'تنزيل الشهادة كـ PDF',
    couldNotLaunch: 'Could not launch ',
    achievementsTitle: 'الإنجازات',
  },
  /** The home, its side menu, the hearts dialog, the course ads and the profile. */
  home: {
    lessonsTab: 'الدروس',
    coursesTab: 'الدورات',
    addYourName: 'أضف اسمك',
    aboutUs: 'من نحن',
    rateApp: 'تقييم التطبيق',
    developerInfo: 'معلومات المطور',
    privacyPolicy: 'سياسة الخصوصية',
    termsOfUse: 'شروط الاستخدام',
    signOut: 'تسجيل خروج',
    deleteAccount: 'حذف الحساب',
    contactUs: 'تواصل بنا عبر',
    watchAd: 'مشاهدة إعلان',
    shareApp: 'مشاركة التطبيق',
    plusOne: '1+',
    shareIntro: 'حمل تطبيق نبريكس، وتعلم معنا اللغة العربية',
    shareInvite: 'قم بتحميل التطبيق لتحصل على تجربة تعليمية مميزة وفريدة:',
    shareIphone: 'آيفون: ',
    shareAndroid: 'أندرويد: ',
    linkCopied: 'تم نسخ الرابط',
    profileTitle: 'تعديل الملف الشخصي',
    basicInfo: 'المعلومات الأساسية',
    nameLabel: 'الاسم',
    emailLabel: 'البريد الإلكتروني',
    continueLabel: 'متابعة',
    permissionDenied: 'تم رفض الإذن',
    noFilePicked: 'لم يتم اختيار أي ملف',
    enterYourName: 'أدخل اسمك',
    uploadFailed: 'فشل رفع الصورة',
    uploadTooLarge: 'الصورة أكبر من الحجم المسموح به',
    uploadNotPicture: 'الملف المختار ليس صورة',
    uploadOffline: 'لا يوجد اتصال بالإنترنت، حاول مرة أخرى',
    updateFailed: 'فشل التعديل',
    updated: 'تم التعديل بنجاح',
    toastSuccess: 'نجاح',
    toastFailure: 'فشل',
    /** Names of the contact icon buttons. */
    contact: {
      facebook: 'فيسبوك',
      twitter: 'تويتر',
      whatsapp: 'واتساب',
      telegram: 'تيليجرام',
    },
  },
} as const;

export type AppTextsCatalogue = typeof AppTexts;
