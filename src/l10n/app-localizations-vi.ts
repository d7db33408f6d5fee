import type { AppLocalizations } from './app-localizations';
import { keepCatalogueLive } from './live-catalogue';

/** The Vietnamese texts of the program. Stateless. */
export class AppLocalizationsVi implements AppLocalizations {
  readonly localeName = 'vi';

  get hint(): string {
    return 'GỘP SỐ LỚN ĐỂ GIẢM ÁP LỰC';
  }

  get score(): string {
    return 'ĐIỂM';
  }

  get pressure(): string {
    return 'ÁP LỰC';
  }

  get gameOver(): string {
    return 'HẾT GAME';
  }

  get revive(): string {
    return 'HỒI SINH';
  }

  get reviveSubtitle(): string {
    return 'Xóa 50% + 2 Lượt Cứu';
  }

  get tryAgain(): string {
    return 'CHƠI LẠI';
  }

  get adNotReady(): string {
    return 'Quảng cáo chưa sẵn sàng. Vui lòng kiểm tra mạng.';
  }

  get rescue(): string {
    return 'CỨU NGUY';
  }

  get watchAd(): string {
    return 'Xem QC (+2)';
  }

  chargesLeft(count: number): string {
    return `CÒN ${count} LƯỢT`;
  }

  get freeRewardGranted(): string {
    return 'Đã nhận thưởng miễn phí! (Tắt QC)';
  }

  get maxChargesReached(): string {
    return 'Đã đạt tối đa lượt cứu (5/5)!';
  }

  get playGame(): string {
    return 'CHƠI GAME';
  }

  get bestScore(): string {
    return 'ĐIỂM CAO NHẤT';
  }

  get howToPlay(): string {
    return 'CÁCH CHƠI';
  }

  get tutorialSwipe(): string {
    return '• Vuốt để di chuyển các ô.';
  }

  get tutorialBreak(): string {
    return '• Ghép cùng số để VỠ chúng (8+8 -> 4).';
  }

  get tutorialClear(): string {
    return '• Ghép 1+1 để DỌN SẠCH hoàn toàn!';
  }

  get tutorialSurvive(): string {
    return '• Giữ bàn cờ sạch sẽ để sống sót.';
  }

  get gotIt(): string {
    return 'HIỂU RỒI';
  }

  get settings(): string {
    return 'CÀI ĐẶT';
  }

  get sound(): string {
    return 'Âm thanh';
  }

  get haptics(): string {
    return 'Rung';
  }

  get vibration(): string {
    return 'Rung';
  }

  get language(): string {
    return 'Ngôn ngữ';
  }

  get backToHome(): string {
    return 'Về Trang Chủ';
  }

  get close(): string {
    return 'ĐÓNG';
  }

  get privacyChoices(): string {
    return 'Lựa chọn quyền riêng tư';
  }

  get privacyPolicy(): string {
    return 'Chính sách quyền riêng tư';
  }

  get somethingWentWrong(): string {
    return 'Đã xảy ra lỗi.';
  }

  get reload(): string {
    return 'Tải lại';
  }

  get board(): string {
    return 'Bàn cờ';
  }

  get emptyCell(): string {
    return 'trống';
  }

  boardRow(row: number): string {
    return `Hàng ${row}`;
  }
}

// Development builds only: an edited text shows at once, without reloading the page.
if (import.meta.hot) keepCatalogueLive(import.meta.hot, AppLocalizationsVi);
