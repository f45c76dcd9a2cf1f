import type { AlertButton, AlertLook, SetAlertLook, ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, AlertLook } from './types';

// react-native-web's Alert does nothing, so the web draws a real modal dialog
// with the same title, message and buttons, in the colours of the active theme.
let look: AlertLook | undefined;

// The font stack react-native-web sets the app's own text in ("System"), so a dialog reads
// as part of the app; buttons take no font from their parents unless told.
const APP_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export const setAlertLook: SetAlertLook = (next) => {
  look = next;
};

export const showAlert: ShowAlert = (title, message, buttons) => {
  const choices: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const dialog = document.createElement('dialog');
  dialog.setAttribute('aria-label', title);
  dialog.setAttribute('data-testid', 'platform-alert');
  Object.assign(dialog.style, {
    border: 'none',
    borderRadius: '14px',
    padding: '20px',
    maxWidth: '320px',
    fontFamily: APP_FONT,
    // Until the theme has handed its colours over, the browser's own.
    ...(look && { background: look.surface, color: look.title, boxShadow: look.shadow }),
  } satisfies Partial<CSSStyleDeclaration>);

  const heading = document.createElement('h2');
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0 0 8px', fontSize: '18px' });
  dialog.appendChild(heading);

  if (message) {
    const body = document.createElement('p');
    body.textContent = message;
    Object.assign(body.style, {
      margin: '0 0 16px',
      fontSize: '14px',
      lineHeight: '1.4',
      ...(look && { color: look.message }),
    } satisfies Partial<CSSStyleDeclaration>);
    dialog.appendChild(body);
  }

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  const close = () => {
    dialog.close();
    dialog.remove();
  };
  for (const choice of choices) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = choice.text;
    const colors = look?.buttons[choice.style ?? 'default'];
    Object.assign(button.style, {
      border: 'none',
      borderRadius: '8px',
      padding: '8px 14px',
      fontFamily: 'inherit',
      fontSize: '14px',
      fontWeight: choice.style === 'cancel' ? '500' : '700',
      cursor: 'pointer',
      ...(colors && { color: colors.text, background: colors.background }),
    } satisfies Partial<CSSStyleDeclaration>);
    button.addEventListener('click', () => {
      close();
      choice.onPress?.();
    });
    row.appendChild(button);
  }
  dialog.appendChild(row);

  // Escape counts as the cancel button, as the back gesture does on a phone.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    const cancel = choices.find((choice) => choice.style === 'cancel');
    close();
    cancel?.onPress?.();
  });

  document.body.appendChild(dialog);
  dialog.showModal();
};
