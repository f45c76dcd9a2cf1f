/** @jest-environment jsdom */
import { setAlertLook, showAlert, type AlertLook } from './index.web';

// Under the web preset this is the very module every test gets as a recorder.
jest.unmock('./index.web');

// jsdom has <dialog> but not its modal methods.
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
// Each alert appends itself to the body, and one left open by a failing test would be the first
// match for `dialog()` in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Looked up afresh on each call, so it turns null once the alert has removed itself.
 */
const dialog = () => document.querySelector('dialog');
const buttons = () => [...document.querySelectorAll('dialog button')] as HTMLButtonElement[];

describe('showAlert on the web', () => {
  it('shows the title, message and buttons, and only the pressed button acts', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    showAlert('Delete this climb?', 'Core · Send ×3 · battled', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Delete', style: 'destructive', onPress: remove },
    ]);
    expect(dialog()?.hasAttribute('open')).toBe(true);
    expect(dialog()?.getAttribute('aria-label')).toBe('Delete this climb?');
    expect(dialog()?.querySelector('h2')?.textContent).toBe('Delete this climb?');
    expect(dialog()?.querySelector('p')?.textContent).toBe('Core · Send ×3 · battled');
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);

    // The click handler runs synchronously, so the callback and the removal can be checked
    // straight away.
    buttons()[1]!.click();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('offers a plain OK without buttons, and no message line without a message', () => {
    showAlert('That climb no longer exists');
    expect(dialog()?.querySelector('p')).toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    // The default OK carries no `onPress`; the press must still close the dialog.
    buttons()[0]!.click();
    expect(dialog()).toBeNull();
  });

  it('treats Escape as the cancel button', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    showAlert('Delete this note?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Delete', style: 'destructive', onPress: remove },
    ]);
    // A browser turns Escape on a modal dialog into a `cancel` event, so the test sends that event
    // directly. The handler finds its button by the `cancel` style, not by position.
    dialog()!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });
});

describe('the look of the web alert', () => {
  // One colour per part, so each can be traced back to where it was handed over.
  const LOOK: AlertLook = {
    surface: 'rgb(1, 1, 1)',
    title: 'rgb(2, 2, 2)',
    message: 'rgb(3, 3, 3)',
    shadow: '0px 10px 40px rgba(4, 4, 4, 0.35)',
    buttons: {
      default: { background: 'rgb(5, 5, 5)', text: 'rgb(6, 6, 6)' },
      cancel: { background: 'rgb(7, 7, 7)', text: 'rgb(8, 8, 8)' },
      destructive: { background: 'rgb(9, 9, 9)', text: 'rgb(10, 10, 10)' },
    },
  };

  it('draws in the look it was last handed', () => {
    // The first look differs only in its surface, so a stale one would show as 99 below. The look
    // is module state and outlasts this test: a later test of the browser's own colours would not
    // find it unset.
    setAlertLook({ ...LOOK, surface: 'rgb(99, 99, 99)' });
    setAlertLook(LOOK);
    showAlert('Delete this climb?', 'Core · Send ×3 · battled', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
      { text: 'Keep' },
    ]);
    // The alert sets the `background` shorthand, which reads back here as `backgroundColor`.
    expect(dialog()!.style).toMatchObject({ backgroundColor: 'rgb(1, 1, 1)', color: 'rgb(2, 2, 2)' });
    expect(dialog()!.style.boxShadow).toBe(LOOK.shadow);
    expect(dialog()!.querySelector('p')!.style.color).toBe('rgb(3, 3, 3)');
    // Rows follow the order the buttons were passed in. "Keep" names no style and so falls back to
    // the `default` pair, 5 and 6.
    expect(buttons().map((b) => [b.style.backgroundColor, b.style.color])).toEqual([
      ['rgb(7, 7, 7)', 'rgb(8, 8, 8)'],
      ['rgb(9, 9, 9)', 'rgb(10, 10, 10)'],
      ['rgb(5, 5, 5)', 'rgb(6, 6, 6)'],
    ]);
  });
});
