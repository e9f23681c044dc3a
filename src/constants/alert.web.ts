import type { AlertButton, AlertOptions } from './alert.types';
import { AppColors } from './theme';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert does nothing, so the web draws its own modal dialog.

const DIALOG_STYLE = `
  border: none; border-radius: 12px; padding: 0; min-width: 270px; max-width: 90vw;
  background: ${AppColors.Dark_Bg_3}; color: ${AppColors.White};
  font-family: system-ui, -apple-system, Roboto, sans-serif;
`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

// The app's red reads at 4.48:1 on the dialog, just short of legible for its size; this is
// the lighter red that phones give destructive buttons on dark dialogs.
const DESTRUCTIVE_ON_DARK = '#ff453a';

function buttonColor(button: AlertButton): string {
  return button.style === 'destructive' ? DESTRUCTIVE_ON_DARK : AppColors.Blue;
}

function showDialog({ title, message, buttons }: AlertOptions): void {
  const dialog = element('dialog', DIALOG_STYLE);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-label', title);

  const body = element('div', 'padding: 20px 16px 16px; text-align: center;');
  body.appendChild(element('div', 'font-weight: 600; font-size: 17px;', title));
  if (message) body.appendChild(element('div', 'margin-top: 6px; font-size: 14px;', message));
  dialog.appendChild(body);

  const row = element('div', `display: flex; border-top: 1px solid ${AppColors.LightBorder};`);
  const choices = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const close = (button?: AlertButton) => {
    dialog.close();
    dialog.remove();
    button?.onPress?.();
  };
  choices.forEach((button, index) => {
    const node = element(
      'button',
      `flex: 1; padding: 12px; background: none; border: none; font-size: 17px; cursor: pointer;
       color: ${buttonColor(button)}; font-weight: ${button.style === 'cancel' ? 400 : 600};
       ${index > 0 ? `border-left: 1px solid ${AppColors.LightBorder};` : ''}`,
      button.text,
    );
    node.type = 'button';
    node.addEventListener('click', () => close(button));
    row.appendChild(node);
  });
  dialog.appendChild(row);

  // Escape counts as the cancel button, as a tap outside does on Android.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close(choices.find((button) => button.style === 'cancel'));
  });

  document.body.appendChild(dialog);
  dialog.showModal();
}

/** Shows a modal dialog on the next turn, after the caller's step has finished. */
export const Alert = (options: AlertOptions): void => {
  setTimeout(() => showDialog(options), 0);
};
