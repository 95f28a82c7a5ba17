// The simulated provider's test dialog: a message and its answer buttons drawn as page
// elements over the game, in place of the page's blocking alert and confirm boxes.

export interface DialogButton<T> {
  label: string;
  value: T;
}

export interface OpenDialog {
  /** Removes the dialog without an answer (the call was answered some other way). */
  close(): void;
}

/** Marks the dialog's root element, so pages and tests can find it. */
export const DIALOG_ATTRIBUTE = 'data-sdk-simulator';

/** Shows `message` with its buttons; `onAnswer` gets the value of the button pressed, once. */
export function openDialog<T>(doc: Document, message: string, buttons: ReadonlyArray<DialogButton<T>>, onAnswer: (value: T) => void): OpenDialog {
  const backdrop = doc.createElement('div');
  backdrop.setAttribute(DIALOG_ATTRIBUTE, 'dialog');
  backdrop.setAttribute('role', 'alertdialog');
  backdrop.setAttribute('aria-modal', 'true');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.6)',
    font: '18px/1.4 system-ui, sans-serif',
  });
  const box = doc.createElement('div');
  Object.assign(box.style, {
    background: '#ffffff',
    color: '#111111',
    padding: '24px',
    borderRadius: '8px',
    maxWidth: '80vw',
    textAlign: 'center',
    boxShadow: '0 4px 24px rgba(0, 0, 0, 0.4)',
  });
  const text = doc.createElement('p');
  text.setAttribute(DIALOG_ATTRIBUTE, 'message');
  text.style.margin = '0 0 16px';
  text.textContent = message;
  box.appendChild(text);

  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    backdrop.remove();
  };
  for (const button of buttons) {
    const element = doc.createElement('button');
    element.type = 'button';
    element.setAttribute(DIALOG_ATTRIBUTE, 'button');
    element.textContent = button.label;
    element.style.margin = '0 8px';
    element.style.font = 'inherit';
    element.style.padding = '6px 20px';
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      if (!open) return;
      close();
      onAnswer(button.value);
    });
    box.appendChild(element);
  }
  backdrop.appendChild(box);
  // Presses on the dialog must not reach the game below it.
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup']) {
    backdrop.addEventListener(type, (event) => event.stopPropagation());
  }
  (doc.body ?? doc.documentElement).appendChild(backdrop);
  (box.querySelector('button') as HTMLButtonElement | null)?.focus?.();
  return { close };
}
