/** @jest-environment jsdom */
import { showAlert } from './index.web';

// jsdom has <dialog> but not its modal methods.
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
afterEach(() => {
  document.body.innerHTML = '';
});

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

    buttons()[1]!.click();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('offers a plain OK without buttons, and no message line without a message', () => {
    showAlert('That climb no longer exists');
    expect(dialog()?.querySelector('p')).toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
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
    dialog()!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });
});
