/**
 * What a confirm dialog is opened with; every field is optional. Texts are translation keys; a
 * missing or empty one keeps its default.
 */
export interface ConfirmDialogData {
  title?: string;
  /** Its translation is shown as markup. */
  text?: string;
  okText?: string;
  noText?: string;
  cancelText?: string;
  okBtnClass?: string;
  noBtnClass?: string;
  cancelBtnClass?: string;
  /** Shows the "no" button; only exactly true counts. */
  showNoBtn?: boolean;
  /** Hides the cancel button when given as anything but exactly true. */
  showCancelBtn?: boolean;
  /** When exactly true, neither the backdrop nor the escape key closes the dialog. */
  disableClose?: boolean;
}

/**
 * How a confirm dialog closes: true (confirm), "NO" (the optional third button), false (cancel),
 * or undefined when dismissed by the backdrop or the escape key.
 */
export type ConfirmDialogResult = true | false | 'NO' | undefined;

/** The result of the "no" button. */
export const CONFIRM_DIALOG_NO = 'NO';

/** The dialog's data with every default filled in. */
export interface ConfirmDialogView {
  title: string;
  text: string;
  okText: string;
  noText: string;
  cancelText: string;
  okBtnClass: string;
  noBtnClass: string;
  cancelBtnClass: string;
  showNoBtn: boolean;
  showCancelBtn: boolean;
  disableClose: boolean;
}

const TEXT_DEFAULTS = {
  title: 'core::confirm',
  text: 'core::confirm',
  okText: 'core::ok',
  noText: 'core::no',
  cancelText: 'core::cancel',
  okBtnClass: 'btn btn-start',
  noBtnClass: 'btn btn-start',
  cancelBtnClass: 'btn btn-default',
} as const;

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Fills in the defaults; missing data counts as an empty record. */
export function confirmDialogView(data: ConfirmDialogData | null | undefined): ConfirmDialogView {
  const given: ConfirmDialogData = data ?? {};
  return {
    title: textOr(given.title, TEXT_DEFAULTS.title),
    text: textOr(given.text, TEXT_DEFAULTS.text),
    okText: textOr(given.okText, TEXT_DEFAULTS.okText),
    noText: textOr(given.noText, TEXT_DEFAULTS.noText),
    cancelText: textOr(given.cancelText, TEXT_DEFAULTS.cancelText),
    okBtnClass: textOr(given.okBtnClass, TEXT_DEFAULTS.okBtnClass),
    noBtnClass: textOr(given.noBtnClass, TEXT_DEFAULTS.noBtnClass),
    cancelBtnClass: textOr(given.cancelBtnClass, TEXT_DEFAULTS.cancelBtnClass),
    showNoBtn: given.showNoBtn === true,
    showCancelBtn: given.showCancelBtn === undefined ? true : given.showCancelBtn === true,
    disableClose: given.disableClose === true,
  };
}
