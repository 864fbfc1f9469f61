// The texts the built-in inputs show, in every language the runner speaks. Each message is a
// table from language code to its entry; the device's language picks the entry, English stands
// in for any language the table lacks.
import { getUserLanguageCode } from '../../data/device/locale';

/**
 * The order is a contract: a text belongs to a language only through its position, so index 0 is
 * English and index 6 German in each tuple below. Moving a code without moving the texts would
 * show them under the wrong language. A new code also needs a longer PerLanguage and one more text
 * in every tuple.
 */
export const LANGUAGE_CODES = ['en', 'es', 'fr', 'ja', 'zh', 'ru', 'de', 'pt', 'hi', 'id', 'he', 'ko', 'it', 'ar'] as const;
/**
 * Derived from the list, so the Record type below asks for an entry for a new code without a
 * second list to maintain.
 */
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
/**
 * Read without a further check when a lookup misses, so it has to be a code that every table
 * holds; the LanguageCode type ensures that.
 */
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/**
 * The title is there only for messages built with a second tuple. For the others the key is absent
 * altogether, so callers have to cope with a missing title.
 */
export interface LocalizedEntry {
  title?: string;
  body: string;
}

/**
 * Readonly guards the table's keys in the types only, and not the fields of its entries; the
 * freezing in message() covers both levels at run time.
 */
export type LocalizedMessage = Readonly<Record<LanguageCode, LocalizedEntry>>;

/** One text per language, in the order of LANGUAGE_CODES; the tuple type keeps every language present. */
type PerLanguage = readonly [string, string, string, string, string, string, string, string, string, string, string, string, string, string];

/**
 * Turns parallel tuples into a table keyed by language, joining them by index. For
 * chooseFileMessages, index 6 pairs "de" with "Datei auswählen", giving { de: { body: "Datei
 * auswählen" } } among the rest. Bodies come first and titles second; both have the same type, so
 * swapping them would compile and show each in the other's place.
 */
function message(bodies: PerLanguage, titles?: PerLanguage): LocalizedMessage {
  // The return type marks each result as a pair. Without it the array would be inferred as a list
  // of mixed values, which does not fit what Object.fromEntries takes.
  const entries = LANGUAGE_CODES.map((code, index): [LanguageCode, LocalizedEntry] => [
    code,
    Object.freeze(titles ? { title: titles[index], body: bodies[index] } : { body: bodies[index] }),
  ]);
  // Object.fromEntries types its keys as plain strings, hence the cast; it holds because the
  // entries were made from LANGUAGE_CODES itself. Entries and table are both frozen because
  // lookups hand out the shared entry, and a caller's change would otherwise show up in every
  // later lookup.
  return Object.freeze(Object.fromEntries(entries) as Record<LanguageCode, LocalizedEntry>);
}

/**
 * Shared title of both upload errors, so a change here shows in the two of them.
 */
const ERROR_TITLES: PerLanguage = ['Error', 'Error', 'Erreur', 'エラー', '错误', 'Ошибка', 'Fehler', 'Erro', 'त्रुटि', 'Kesalahan', 'שגיאה', '오류', 'Errore', 'خطأ'];

// The second sentence of both upload errors.
const FILE_TYPE_HINTS: PerLanguage = [
  'Please make sure the file type is allowed and check that the file type matches the file extension.',
  'Asegúrese de que el tipo de archivo esté permitido y de que coincida con la extensión del archivo.',
  "Vérifiez que le type de fichier est autorisé et qu'il correspond à l'extension du fichier.",
  'ファイルの種類が許可されていること、およびファイルの種類が拡張子と一致していることを確認してください。',
  '请确认文件类型是允许的，并检查文件类型与文件扩展名是否一致。',
  'Убедитесь, что тип файла разрешён и соответствует расширению файла.',
  'Bitte stellen Sie sicher, dass der Dateityp erlaubt ist und zur Dateiendung passt.',
  'Verifique se o tipo de arquivo é permitido e se corresponde à extensão do arquivo.',
  'कृपया सुनिश्चित करें कि फ़ाइल प्रकार की अनुमति है और फ़ाइल प्रकार फ़ाइल एक्सटेंशन से मेल खाता है।',
  'Pastikan jenis file diizinkan dan sesuai dengan ekstensi file.',
  'יש לוודא שסוג הקובץ מותר ושהוא תואם לסיומת הקובץ.',
  '허용된 파일 형식인지, 파일 형식이 확장자와 일치하는지 확인해 주세요.',
  "Assicurati che il tipo di file sia consentito e che corrisponda all'estensione del file.",
  'يرجى التأكد من أن نوع الملف مسموح به وأنه يطابق امتداد الملف.',
];

/**
 * What stands between the two sentences, by language. Japanese and Chinese, at index 3 and 4, get
 * nothing, since their full-width stop already brings its own spacing; the others get one space.
 */
const SENTENCE_JOINS: PerLanguage = [' ', ' ', ' ', '', '', ' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ', ' '];

/**
 * Adds the shared hint to a first sentence in each language. The first sentence has to bring its
 * own full stop, as only the join is put between them. The cast is needed because map returns a
 * plain string array; the length is kept, since map gives one result for each element.
 */
const withHint = (first: PerLanguage): PerLanguage =>
  first.map((sentence, index) => sentence + SENTENCE_JOINS[index] + FILE_TYPE_HINTS[index]) as unknown as PerLanguage;

/**
 * With one tuple given, the entries hold a body and no title.
 */
export const closeMessages = message(['Close', 'Cerrar', 'Fermer', '閉じる', '关闭', 'Закрыть', 'Schließen', 'Fechar', 'बंद करें', 'Tutup', 'סגירה', '닫기', 'Chiudi', 'إغلاق']);

/**
 * "Cancelar" appears twice on purpose, for Spanish at index 1 and Portuguese at index 7. Dropping
 * a repeated word would shift all the texts after it.
 */
export const cancelMessages = message(['Cancel', 'Cancelar', 'Annuler', 'キャンセル', '取消', 'Отмена', 'Abbrechen', 'Cancelar', 'रद्द करें', 'Batal', 'ביטול', '취소', 'Annulla', 'إلغاء']);

/**
 * The limit is written out in each text and not filled in from dataLimit in uploadLimits.ts, so
 * the two have to be changed together. They agree now: dataLimit is 50,000,000 bytes and a file of
 * exactly that size is refused, which is why the texts say "less than".
 */
export const fileTooLargeMessages = message(
  [
    'Files must be less than 50MB in size',
    'Los archivos deben ocupar menos de 50 MB',
    'Les fichiers doivent faire moins de 50 Mo',
    'ファイルのサイズは50MB未満にしてください',
    '文件大小必须小于 50MB',
    'Размер файла должен быть меньше 50 МБ',
    'Dateien müssen kleiner als 50 MB sein',
    'Os arquivos devem ter menos de 50 MB',
    'फ़ाइलों का आकार 50MB से कम होना चाहिए',
    'Ukuran file harus kurang dari 50MB',
    'גודל הקבצים חייב להיות פחות מ-50MB',
    '파일 크기는 50MB 미만이어야 합니다',
    'I file devono avere dimensioni inferiori a 50 MB',
    'يجب أن يكون حجم الملفات أقل من 50 ميغابايت',
  ],
  [
    'File Too Large',
    'Archivo demasiado grande',
    'Fichier trop volumineux',
    'ファイルが大きすぎます',
    '文件过大',
    'Файл слишком большой',
    'Datei zu groß',
    'Arquivo muito grande',
    'फ़ाइल बहुत बड़ी है',
    'File Terlalu Besar',
    'הקובץ גדול מדי',
    '파일이 너무 큽니다',
    'File troppo grande',
    'الملف كبير جدًا',
  ],
);

/**
 * The full sentences are the bodies and the short phrases the titles; line n of the first list
 * belongs with line n of the second.
 */
export const missingFileMessages = message(
  [
    'The file you tried to pick does not exist',
    'El archivo que intentó elegir no existe',
    "Le fichier que vous avez essayé de choisir n'existe pas",
    '選択しようとしたファイルは存在しません',
    '您尝试选择的文件不存在',
    'Файл, который вы пытались выбрать, не существует',
    'Die Datei, die Sie auswählen wollten, existiert nicht',
    'O arquivo que você tentou escolher não existe',
    'आपने जो फ़ाइल चुनने की कोशिश की वह मौजूद नहीं है',
    'File yang Anda coba pilih tidak ada',
    'הקובץ שניסית לבחור אינו קיים',
    '선택하려는 파일이 존재하지 않습니다',
    'Il file che hai provato a scegliere non esiste',
    'الملف الذي حاولت اختياره غير موجود',
  ],
  [
    'File does not exist',
    'El archivo no existe',
    "Le fichier n'existe pas",
    'ファイルが存在しません',
    '文件不存在',
    'Файл не существует',
    'Datei existiert nicht',
    'O arquivo não existe',
    'फ़ाइल मौजूद नहीं है',
    'File tidak ada',
    'הקובץ אינו קיים',
    '파일이 존재하지 않습니다',
    'Il file non esiste',
    'الملف غير موجود',
  ],
);

/**
 * Body and title meet by position here too: at index 9 the Indonesian title "Akses Kamera Ditolak"
 * goes with the body that begins "Silakan ubah".
 */
export const cameraPermissionsMessages = message(
  [
    'Please change your device settings to allow camera access',
    'Cambie la configuración de su dispositivo para permitir el acceso a la cámara',
    "Veuillez modifier les réglages de votre appareil pour autoriser l'accès à l'appareil photo",
    'カメラへのアクセスを許可するよう端末の設定を変更してください',
    '请更改设备设置以允许访问相机',
    'Измените настройки устройства, чтобы разрешить доступ к камере',
    'Bitte ändern Sie Ihre Geräteeinstellungen, um den Kamerazugriff zu erlauben',
    'Altere as configurações do seu dispositivo para permitir o acesso à câmera',
    'कृपया कैमरा एक्सेस की अनुमति देने के लिए अपने डिवाइस की सेटिंग बदलें',
    'Silakan ubah pengaturan perangkat Anda untuk mengizinkan akses kamera',
    'יש לשנות את הגדרות המכשיר כדי לאפשר גישה למצלמה',
    '카메라 접근을 허용하도록 기기 설정을 변경해 주세요',
    "Modifica le impostazioni del dispositivo per consentire l'accesso alla fotocamera",
    'يرجى تغيير إعدادات جهازك للسماح بالوصول إلى الكاميرا',
  ],
  [
    'Camera Access Denied',
    'Acceso a la cámara denegado',
    "Accès à l'appareil photo refusé",
    'カメラへのアクセスが拒否されました',
    '相机访问被拒绝',
    'Доступ к камере запрещён',
    'Kamerazugriff verweigert',
    'Acesso à câmera negado',
    'कैमरा एक्सेस अस्वीकृत',
    'Akses Kamera Ditolak',
    'הגישה למצלמה נדחתה',
    '카메라 접근이 거부되었습니다',
    'Accesso alla fotocamera negato',
    'تم رفض الوصول إلى الكاميرا',
  ],
);

/**
 * The lookup tests quote the German, Japanese, English and Portuguese texts of this table, so
 * rewording one of those means changing the test as well.
 */
export const chooseFileMessages = message([
  'Choose File',
  'Elegir archivo',
  'Choisir un fichier',
  'ファイルを選択',
  '选择文件',
  'Выбрать файл',
  'Datei auswählen',
  'Escolher arquivo',
  'फ़ाइल चुनें',
  'Pilih File',
  'בחירת קובץ',
  '파일 선택',
  'Scegli file',
  'اختر ملفًا',
]);

export const chooseFileTypeMessages = message([
  'Choose File Type',
  'Elegir tipo de archivo',
  'Choisir le type de fichier',
  'ファイルの種類を選択',
  '选择文件类型',
  'Выбрать тип файла',
  'Dateityp auswählen',
  'Escolher tipo de arquivo',
  'फ़ाइल प्रकार चुनें',
  'Pilih Jenis File',
  'בחירת סוג קובץ',
  '파일 형식 선택',
  'Scegli tipo di file',
  'اختر نوع الملف',
]);

/**
 * "File" stands here three times, for English, Indonesian and Italian at index 0, 9 and 12; each
 * one holds its place in the order.
 */
export const fileMessages = message(['File', 'Archivo', 'Fichier', 'ファイル', '文件', 'Файл', 'Datei', 'Arquivo', 'फ़ाइल', 'File', 'קובץ', '파일', 'File', 'ملف']);

/**
 * withHint runs while the module loads, so the hints, the joins and the titles have to be declared
 * above this point; as constants they cannot be read earlier. In English the body becomes "There
 * was an error uploading your file. Please make sure the file type is allowed…", while in Chinese
 * the hint follows "上传文件时出错。" directly.
 */
export const errorUploadingFileMessages = message(
  withHint([
    'There was an error uploading your file.',
    'Se produjo un error al subir el archivo.',
    "Une erreur s'est produite lors de l'envoi de votre fichier.",
    'ファイルのアップロード中にエラーが発生しました。',
    '上传文件时出错。',
    'При загрузке файла произошла ошибка.',
    'Beim Hochladen Ihrer Datei ist ein Fehler aufgetreten.',
    'Ocorreu um erro ao enviar seu arquivo.',
    'आपकी फ़ाइल अपलोड करते समय त्रुटि हुई।',
    'Terjadi kesalahan saat mengunggah file Anda.',
    'אירעה שגיאה בהעלאת הקובץ.',
    '파일을 업로드하는 중 오류가 발생했습니다.',
    'Si è verificato un errore durante il caricamento del file.',
    'حدث خطأ أثناء رفع الملف.',
  ]),
  ERROR_TITLES,
);

/**
 * Differs from the file error in its first sentence only; the hint and the title are the same
 * shared tuples.
 */
export const errorUploadingImageMessages = message(
  withHint([
    'There was an error uploading your image.',
    'Se produjo un error al subir la imagen.',
    "Une erreur s'est produite lors de l'envoi de votre image.",
    '画像のアップロード中にエラーが発生しました。',
    '上传图片时出错。',
    'При загрузке изображения произошла ошибка.',
    'Beim Hochladen Ihres Bildes ist ein Fehler aufgetreten.',
    'Ocorreu um erro ao enviar sua imagem.',
    'आपकी छवि अपलोड करते समय त्रुटि हुई।',
    'Terjadi kesalahan saat mengunggah gambar Anda.',
    'אירעה שגיאה בהעלאת התמונה.',
    '이미지를 업로드하는 중 오류가 발생했습니다.',
    "Si è verificato un errore durante il caricamento dell'immagine.",
    'حدث خطأ أثناء رفع الصورة.',
  ]),
  ERROR_TITLES,
);

export const removeMessages = message(['Remove', 'Eliminar', 'Supprimer', '削除', '移除', 'Удалить', 'Entfernen', 'Remover', 'हटाएँ', 'Hapus', 'הסרה', '삭제', 'Rimuovi', 'إزالة']);

export const choosePhotoMessages = message([
  'Choose Photo',
  'Elegir foto',
  'Choisir une photo',
  '写真を選択',
  '选择照片',
  'Выбрать фото',
  'Foto auswählen',
  'Escolher foto',
  'फ़ोटो चुनें',
  'Pilih Foto',
  'בחירת תמונה',
  '사진 선택',
  'Scegli foto',
  'اختر صورة',
]);

export const changePhotoMessages = message([
  'Change Photo',
  'Cambiar foto',
  'Changer de photo',
  '写真を変更',
  '更换照片',
  'Изменить фото',
  'Foto ändern',
  'Alterar foto',
  'फ़ोटो बदलें',
  'Ganti Foto',
  'החלפת תמונה',
  '사진 변경',
  'Cambia foto',
  'تغيير الصورة',
]);

export const takePhotoMessages = message([
  'Take Photo',
  'Tomar foto',
  'Prendre une photo',
  '写真を撮る',
  '拍照',
  'Сделать фото',
  'Foto aufnehmen',
  'Tirar foto',
  'फ़ोटो लें',
  'Ambil Foto',
  'צילום תמונה',
  '사진 찍기',
  'Scatta foto',
  'التقاط صورة',
]);

export const chooseFromLibraryMessages = message([
  'Choose From Library',
  'Elegir de la galería',
  'Choisir dans la photothèque',
  'ライブラリから選択',
  '从相册选择',
  'Выбрать из галереи',
  'Aus Mediathek auswählen',
  'Escolher da galeria',
  'लाइब्रेरी से चुनें',
  'Pilih dari Galeri',
  'בחירה מהספרייה',
  '라이브러리에서 선택',
  'Scegli dalla libreria',
  'اختر من المكتبة',
]);

/**
 * The number is part of the wording, with no placeholder to fill, so this text fits only a choice
 * of a single image.
 */
export const youCanChooseOneImageMessages = message([
  'You can choose one image',
  'Puede elegir una imagen',
  'Vous pouvez choisir une image',
  '画像を1枚選択できます',
  '您可以选择一张图片',
  'Можно выбрать одно изображение',
  'Sie können ein Bild auswählen',
  'Você pode escolher uma imagem',
  'आप एक छवि चुन सकते हैं',
  'Anda dapat memilih satu gambar',
  'ניתן לבחור תמונה אחת',
  '이미지를 하나 선택할 수 있습니다',
  "Puoi scegliere un'immagine",
  'يمكنك اختيار صورة واحدة',
]);

/**
 * The ending "Messages" in an exported name is what brings a table under the completeness test;
 * one named otherwise would be passed over without notice.
 */
export const photoVideoMessages = message([
  'Photo/Video',
  'Foto/Video',
  'Photo/Vidéo',
  '写真/ビデオ',
  '照片/视频',
  'Фото/видео',
  'Foto/Video',
  'Foto/Vídeo',
  'फ़ोटो/वीडियो',
  'Foto/Video',
  'תמונה/וידאו',
  '사진/동영상',
  'Foto/Video',
  'صورة/فيديو',
]);

export const currentLocationMessages = message([
  'Current Device Location',
  'Ubicación actual del dispositivo',
  "Position actuelle de l'appareil",
  '端末の現在地',
  '设备当前位置',
  'Текущее местоположение устройства',
  'Aktueller Gerätestandort',
  'Localização atual do dispositivo',
  'डिवाइस का वर्तमान स्थान',
  'Lokasi Perangkat Saat Ini',
  'המיקום הנוכחי של המכשיר',
  '현재 기기 위치',
  'Posizione attuale del dispositivo',
  'الموقع الحالي للجهاز',
]);

/** The language part of a code or tag ("pt-BR" and "pt_BR" are "pt"), in small letters. */
function languageOf(code: unknown): string {
  // "pt-BR" splits into "pt" and "BR" and gives "pt"; "DE" has no separator and gives "de". The
  // parameter is unknown, not string, because a value from the device may not keep to its declared
  // type, and calling split on a non-string would throw.
  return typeof code === 'string' ? code.split(/[-_]/)[0].toLowerCase() : '';
}

/**
 * The entry of a message in the device's language (or the language given), else the English
 * one. The code comes from the device, so the lookup is of the table's own members only.
 */
export function getLocalizedText(message: LocalizedMessage, languageCode: string = getUserLanguageCode()): LocalizedEntry {
  // The default applies only when the argument is undefined, and it is worked out on each such
  // call, so a changed device language is picked up by the next lookup. A code that is passed in
  // goes through the same trimming.
  const language = languageOf(languageCode);
  // The tables are ordinary objects, so plain indexing with "constructor" would find the inherited
  // function and return it as if it were an entry. The own-member check sends such names to
  // English, just like an unsupported code such as "nl". The cast is sound only behind this check.
  return Object.hasOwn(message, language) ? message[language as LanguageCode] : message[FALLBACK_LANGUAGE];
}
