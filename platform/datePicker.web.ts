/*
 * Builds a modal dialog around a date input from plain DOM elements and answers through a promise.
 * Callers use "DD-MM-YYYY" and the input ISO text, so the value is converted on the way in and
 * out. Both buttons and Escape end in `close`, which removes the dialog and settles the promise.
 */
import type { DatePicker } from './datePicker.types';
import { formatDate, parseDate } from './dateText';

// The date input speaks ISO dates: YYYY-MM-DD.
const toIso = (date: Date) => formatDate(date).split('-').reverse().join('-');
/**
 * Reversing the parts turns "2024-03-09" into "09-03-2024".
 */
const fromIso = (iso: string) => iso.split('-').reverse().join('-');

function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  Object.assign(element.style, { margin: '12px 0 0 12px', padding: '6px 14px', fontSize: '15px' });
  element.addEventListener('click', onClick);
  return element;
}

/** The browser's date input in a modal dialog with the phone dialog's two buttons. */
export const pickDate = ((current: string) =>
  new Promise<string | undefined>((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-label', 'Choose a date');
    Object.assign(dialog.style, { border: 'none', borderRadius: '8px', padding: '18px', fontFamily: 'sans-serif' });
    const input = document.createElement('input');
    input.type = 'date';
    input.setAttribute('aria-label', 'Date');
    // Text that names no real day, such as "31-02-2024", starts the input on today.
    input.value = toIso(parseDate(current) ?? new Date());
    Object.assign(input.style, { fontSize: '16px', padding: '4px' });

    const close = (answer: string | undefined) => {
      dialog.remove();
      resolve(answer);
    };
    const actions = document.createElement('div');
    actions.style.textAlign = 'right';
    actions.append(
      button('Cancel', () => close(undefined)),
      // A cleared input confirms nothing.
      button('Confirm', () => close(input.value ? fromIso(input.value) : undefined)),
    );
    // Escape closes the dialog as "Cancel" does.
    dialog.addEventListener('cancel', (event) => {
      // Stops the browser's own closing, leaving `close` to do the whole job.
      event.preventDefault();
      close(undefined);
    });
    dialog.append(input, actions);
    // The dialog must be in the document first: `showModal` throws on a detached element.
    document.body.appendChild(dialog);
    dialog.showModal();
    input.focus();
  })) satisfies DatePicker['pickDate'];
