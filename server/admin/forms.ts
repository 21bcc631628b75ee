import { Refusal } from '../http/envelope';
import type { Field } from '../http/fields';
import type { Fields } from '../http/form-body';
import { html, type Html } from './html';

export type FieldKind = 'text' | 'long' | 'email' | 'password' | 'day' | 'clock' | 'choice' | 'picture' | 'file';

export interface FieldSpec {
  name: string;
  label: string;
  kind?: FieldKind;
  /** Checks the value as stored; its refusal message is shown beside the field. */
  read?: Field<unknown>;
  required?: boolean;
  hint?: string;
  /** For choices: [value, label], or groups of them under a heading. */
  choices?: readonly (readonly [string, string])[];
  autocomplete?: string;
  /** For files: the types the file chooser offers. */
  accept?: string;
}

export type Values = Record<string, string>;
export type Errors = Record<string, string>;

const pad = (n: number) => String(n).padStart(2, '0');

/** Stored texts are DD-MM-YYYY and "hh:mm AM" as the app shows them; browsers' inputs use YYYY-MM-DD and HH:MM. */
export function fromInput(kind: FieldKind, raw: string): string {
  if (raw === '') return raw;
  if (kind === 'day') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
    return m ? `${m[3]}-${m[2]}-${m[1]}` : raw;
  }
  if (kind === 'clock') {
    const m = /^(\d{2}):(\d{2})$/.exec(raw);
    if (!m) return raw;
    const hours = Number(m[1]);
    return `${pad(((hours + 11) % 12) + 1)}:${m[2]} ${hours < 12 ? 'AM' : 'PM'}`;
  }
  return raw;
}

export function toInput(kind: FieldKind, stored: string): string {
  if (kind === 'day') {
    const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(stored);
    return m ? `${m[3]}-${m[2]}-${m[1]}` : stored;
  }
  if (kind === 'clock') {
    const m = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(stored);
    return m ? `${pad((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0))}:${m[2]}` : stored;
  }
  return stored;
}

/** A stored value as its form field shows it. */
export const formValues = (specs: readonly FieldSpec[], row: Record<string, unknown>): Values =>
  Object.fromEntries(specs.map((s) => [s.name, toInput(s.kind ?? 'text', row[s.name] == null ? '' : String(row[s.name]))]));

/**
 * Reads and checks a sent form: the values to show again, the values to store
 * (as stored texts), and one message per field that is wrong.
 */
export function readForm(specs: readonly FieldSpec[], fields: Fields): { values: Values; stored: Record<string, unknown>; errors: Errors } {
  const values: Values = {};
  const stored: Record<string, unknown> = {};
  const errors: Errors = {};
  for (const spec of specs) {
    if (spec.kind === 'picture' || spec.kind === 'file') continue;
    const raw = (fields.get(spec.name) ?? '').trim();
    values[spec.name] = raw;
    const value = fromInput(spec.kind ?? 'text', raw);
    if (spec.required && value === '') {
      errors[spec.name] = `Enter the ${spec.label.toLowerCase()}.`;
      continue;
    }
    if (spec.kind === 'choice' && value !== '' && !spec.choices?.some(([v]) => v === value)) {
      errors[spec.name] = `Choose one of the listed ${spec.label.toLowerCase()} options.`;
      continue;
    }
    try {
      stored[spec.name] = spec.read ? spec.read.read(spec.label, value) : value;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      errors[spec.name] = error.message;
    }
  }
  return { values, stored, errors };
}

const fieldId = (name: string) => `f-${name}`;

export function fieldControl(spec: FieldSpec, value: string, error: string | undefined): Html {
  const id = fieldId(spec.name);
  const kind = spec.kind ?? 'text';
  const described = [spec.hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean).join(' ');
  const common = html`id="${id}" name="${spec.name}"${described ? html` aria-describedby="${described}"` : ''}${
    error ? html` aria-invalid="true"` : ''
  }${spec.required ? html` required` : ''}${spec.autocomplete ? html` autocomplete="${spec.autocomplete}"` : ''}`;
  const control =
    kind === 'long'
      ? html`<textarea ${common} rows="6">${value}</textarea>`
      : kind === 'choice'
        ? html`<select ${common}>${[...(spec.required ? [] : [['', '(none)'] as const]), ...(spec.choices ?? [])].map(
            ([v, label]) => html`<option value="${v}"${v === value ? html` selected` : ''}>${label}</option>`,
          )}</select>`
        : kind === 'picture' || kind === 'file'
          ? html`<input type="file" accept="${spec.accept ?? 'image/jpeg,image/png,image/webp'}" ${common}>`
          : html`<input type="${INPUT_TYPE[kind]}" value="${kind === 'password' ? '' : value}" ${common}>`;
  return html`<div class="field${error ? ' has-error' : ''}">
<label for="${id}">${spec.label}${spec.required ? html` <span class="required">(required)</span>` : ''}</label>
${spec.hint ? html`<p class="hint" id="${id}-hint">${spec.hint}</p>` : ''}
${error ? html`<p class="error" id="${id}-error">${error}</p>` : ''}
${control}
</div>`;
}

const INPUT_TYPE: Record<FieldKind, string> = {
  text: 'text', long: 'text', email: 'email', password: 'password', day: 'date', clock: 'time', choice: 'text', picture: 'file', file: 'file',
};

/** The list of problems at the top of a form, each linking to its field. */
export function errorSummary(specs: readonly FieldSpec[], errors: Errors, general?: string): Html | '' {
  const listed = specs.filter((s) => errors[s.name]);
  if (listed.length === 0 && !general) return '';
  // Focused when the page opens (the pages carry no scripts), so that keyboard and screen reader users start at the problems.
  return html`<div class="error-summary" role="alert" aria-labelledby="error-summary-title" tabindex="-1" autofocus>
<h2 id="error-summary-title">There is a problem</h2>
<ul>${general ? html`<li>${general}</li>` : ''}${listed.map((s) => html`<li><a href="#${fieldId(s.name)}">${errors[s.name]}</a></li>`)}</ul>
</div>`;
}

export const hasErrors = (errors: Errors) => Object.keys(errors).length > 0;
