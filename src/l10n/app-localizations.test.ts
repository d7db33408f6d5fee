import { describe, expect, it } from 'vitest';
import {
  _AppLocalizationsDelegate,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
  type AppLocalizations,
} from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsVi } from './app-localizations-vi';

/** Every accessor that is a plain text (the two that take a number, charges and row, are apart). */
type TextKey = Exclude<keyof AppLocalizations, 'localeName' | 'chargesLeft' | 'boardRow'>;

// Every translated text, pair by pair: [accessor, English, Vietnamese].
const TEXTS = [
  ['hint', 'MERGE HIGH VALUES TO REDUCE PRESSURE', 'GỘP SỐ LỚN ĐỂ GIẢM ÁP LỰC'],
  ['score', 'SCORE', 'ĐIỂM'],
  ['pressure', 'PRESSURE', 'ÁP LỰC'],
  ['gameOver', 'GAME OVER', 'HẾT GAME'],
  ['revive', 'REVIVE', 'HỒI SINH'],
  ['reviveSubtitle', 'Clear 50% + 2 Rescue Charges', 'Xóa 50% + 2 Lượt Cứu'],
  ['tryAgain', 'TRY AGAIN', 'CHƠI LẠI'],
  [
    'adNotReady',
    'Ad not ready. Please check connection.',
    'Quảng cáo chưa sẵn sàng. Vui lòng kiểm tra mạng.',
  ],
  ['rescue', 'RESCUE', 'CỨU NGUY'],
  ['watchAd', 'Watch Ad (+2)', 'Xem QC (+2)'],
  ['freeRewardGranted', 'Free Reward Granted! (Ads Disabled)', 'Đã nhận thưởng miễn phí! (Tắt QC)'],
  ['maxChargesReached', 'Max Charges Reached (5/5)!', 'Đã đạt tối đa lượt cứu (5/5)!'],
  ['playGame', 'PLAY GAME', 'CHƠI GAME'],
  ['bestScore', 'BEST SCORE', 'ĐIỂM CAO NHẤT'],
  ['howToPlay', 'HOW TO PLAY', 'CÁCH CHƠI'],
  ['tutorialSwipe', '• Swipe to move tiles.', '• Vuốt để di chuyển các ô.'],
  [
    'tutorialBreak',
    '• Match same numbers to BREAK them (8+8 -> 4).',
    '• Ghép cùng số để VỠ chúng (8+8 -> 4).',
  ],
  ['tutorialClear', '• Match 1+1 to CLEAR them completely!', '• Ghép 1+1 để DỌN SẠCH hoàn toàn!'],
  ['tutorialSurvive', '• Keep the board clean to survive.', '• Giữ bàn cờ sạch sẽ để sống sót.'],
  ['gotIt', 'GOT IT', 'HIỂU RỒI'],
  ['settings', 'SETTINGS', 'CÀI ĐẶT'],
  ['sound', 'Sound', 'Âm thanh'],
  ['haptics', 'Haptics', 'Rung'],
  ['vibration', 'Vibration', 'Rung'],
  ['language', 'Language', 'Ngôn ngữ'],
  ['backToHome', 'Back to Home', 'Về Trang Chủ'],
  ['close', 'CLOSE', 'ĐÓNG'],
  ['privacyChoices', 'Privacy choices', 'Lựa chọn quyền riêng tư'],
  ['privacyPolicy', 'Privacy policy', 'Chính sách quyền riêng tư'],
  ['somethingWentWrong', 'Something went wrong.', 'Đã xảy ra lỗi.'],
  ['reload', 'Reload', 'Tải lại'],
  ['board', 'Board', 'Bàn cờ'],
  ['emptyCell', 'empty', 'trống'],
] as const satisfies readonly (readonly [TextKey, string, string])[];

// Fails the type check when an accessor of the catalogue has no row in the table above.
type Unlisted = Exclude<TextKey, (typeof TEXTS)[number][0]>;
const everyTextListed: [Unlisted] extends [never] ? true : Unlisted = true;

// A catalogue that leaves texts out does not type-check: without the directive, tsc fails here.
function incompleteCatalogue(): AppLocalizations {
  // @ts-expect-error: 'score' and every other text are missing
  return { localeName: 'en', hint: 'MERGE' };
}

const en = new AppLocalizationsEn();
const vi = new AppLocalizationsVi();

describe('the two catalogues', () => {
  it('the table lists every text of the catalogue, once', () => {
    expect(everyTextListed).toBe(true);
    const keys = TEXTS.map(([key]) => key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.length).toBe(33); // 35 texts, two of them the charge count and the board row
  });

  it('an incomplete catalogue is a type error (checked by tsc through @ts-expect-error)', () => {
    expect(incompleteCatalogue().score).toBeUndefined();
  });

  it.each(TEXTS)('%s reads %j in English and %j in Vietnamese', (key, english, vietnamese) => {
    expect(en[key]).toBe(english);
    expect(vi[key]).toBe(vietnamese);
  });

  it('every Vietnamese text is in composed (NFC) form', () => {
    for (const [key] of TEXTS) expect(vi[key]).toBe(vi[key].normalize('NFC'));
    expect(vi.chargesLeft(2)).toBe(vi.chargesLeft(2).normalize('NFC'));
    expect(vi.boardRow(2)).toBe(vi.boardRow(2).normalize('NFC'));
  });

  it('the two languages differ in every text', () => {
    for (const [key] of TEXTS) expect(en[key]).not.toBe(vi[key]);
  });

  it.each([
    [3, '3 CHARGES LEFT', 'CÒN 3 LƯỢT'],
    [1, '1 CHARGES LEFT', 'CÒN 1 LƯỢT'],
    [0, '0 CHARGES LEFT', 'CÒN 0 LƯỢT'],
    [5, '5 CHARGES LEFT', 'CÒN 5 LƯỢT'],
    [12, '12 CHARGES LEFT', 'CÒN 12 LƯỢT'],
  ])('the charge count %i reads %j and %j', (count, english, vietnamese) => {
    expect(en.chargesLeft(count)).toBe(english);
    expect(vi.chargesLeft(count)).toBe(vietnamese);
  });

  it.each([
    [1, 'Row 1', 'Hàng 1'],
    [4, 'Row 4', 'Hàng 4'],
  ])('the board row %i reads %j and %j', (row, english, vietnamese) => {
    expect(en.boardRow(row)).toBe(english);
    expect(vi.boardRow(row)).toBe(vietnamese);
  });

  it('each catalogue names its locale', () => {
    expect(en.localeName).toBe('en');
    expect(vi.localeName).toBe('vi');
  });
});

describe('supported locales and the lookup', () => {
  it('supports English and Vietnamese, in that order', () => {
    expect(supportedLocales).toEqual(['en', 'vi']);
  });

  it('gives the English catalogue for "en" and the Vietnamese one for "vi"', () => {
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('vi')).toBeInstanceOf(AppLocalizationsVi);
  });

  it('chooses by the language code of a fuller locale', () => {
    expect(lookupAppLocalizations('en-GB')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('vi_VN')).toBeInstanceOf(AppLocalizationsVi);
  });

  it.each(['fr', 'de-DE', '', 'english'])(
    'throws a developer error naming the unsupported locale %j',
    (locale) => {
      expect(() => lookupAppLocalizations(locale)).toThrow(Error);
      expect(() => lookupAppLocalizations(locale)).toThrow(
        `AppLocalizations delegate failed to load unsupported locale "${locale}"`,
      );
      expect(() => lookupAppLocalizations(locale)).toThrow(
        /likely an issue with the localizations generation tool/,
      );
    },
  );
});

describe('the catalogue delegate', () => {
  const delegate = new _AppLocalizationsDelegate();

  it.each([
    ['en', true],
    ['vi', true],
    ['en-US', true],
    ['vi-VN', true],
    ['VI', true],
    ['fr', false],
    ['de-DE', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('loads the catalogue of a locale at once, without a promise', () => {
    const english = delegate.load('en');
    const vietnamese = delegate.load('vi');
    expect(english).not.toBeInstanceOf(Promise);
    expect(english).toBeInstanceOf(AppLocalizationsEn);
    expect(vietnamese).toBeInstanceOf(AppLocalizationsVi);
    expect(vietnamese.playGame).toBe('CHƠI GAME');
  });

  it('load of an unsupported locale throws the lookup error', () => {
    expect(() => delegate.load('fr')).toThrow(/unsupported locale "fr"/);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('the shared delegate behaves the same', () => {
    expect(appLocalizationsDelegate).toBeInstanceOf(_AppLocalizationsDelegate);
    expect(appLocalizationsDelegate.isSupported('vi')).toBe(true);
    expect(appLocalizationsDelegate.load('en').score).toBe('SCORE');
  });
});
