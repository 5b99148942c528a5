// The three feedback forms: which fields each has, how a submission is checked, and their pages.
import type { FeedbackKind } from '../store/reports.ts';
import { html, page, type SafeHtml } from './html.ts';
import { FEEDBACK_TEXTS, feedbackLanguage, type FeedbackLanguage, type FeedbackTexts } from './texts.ts';

export const SUBMIT_QUESTION_PATH = '/korelia/';
export const REPORT_BUG_PATH = '/korelia/bug.php';
/** Filled only by bots: people never see it. */
export const HONEYPOT_FIELD = 'website';

export interface FormContext {
  kind: FeedbackKind;
  path: typeof SUBMIT_QUESTION_PATH | typeof REPORT_BUG_PATH;
  language: FeedbackLanguage;
  version: string | null;
  questionId: number | null;
}

interface FormField {
  name: string;
  label: (t: FeedbackTexts) => string;
  max: number;
  required: boolean;
  multiline: boolean;
  hint?: (t: FeedbackTexts) => string;
}

const contact: FormField = {
  name: 'contact',
  label: (t) => t.labels.contact,
  max: 100,
  required: false,
  multiline: false,
};
const wrong = (n: number): FormField => ({
  name: `wrong${n}`,
  label: (t) => t.labels.wrong(n),
  max: 120,
  required: true,
  multiline: false,
});

// Caps keep a full form, percent-encoded, within the 8 KiB body limit even in Cyrillic.
const FIELDS: Record<FeedbackKind, readonly FormField[]> = {
  question: [
    { name: 'question', label: (t) => t.labels.question, max: 500, required: true, multiline: true },
    { name: 'answer', label: (t) => t.labels.answer, max: 120, required: true, multiline: false },
    wrong(1),
    wrong(2),
    wrong(3),
    {
      name: 'reference',
      label: (t) => t.labels.reference,
      hint: (t) => t.labels.referenceHint,
      max: 100,
      required: false,
      multiline: false,
    },
    contact,
  ],
  bug: [
    { name: 'description', label: (t) => t.labels.bugDescription, max: 1000, required: true, multiline: true },
    contact,
  ],
  mistake: [
    { name: 'description', label: (t) => t.labels.mistakeDescription, max: 1000, required: true, multiline: true },
    contact,
  ],
};

type Query = Readonly<Record<string, unknown>>;

export function formContext(path: FormContext['path'], query: Query): FormContext {
  const q = typeof query.q === 'string' && /^\d{1,9}$/.test(query.q) ? Number(query.q) : null;
  const version = typeof query.v === 'string' && /^[0-9A-Za-z._-]{1,16}$/.test(query.v) ? query.v : null;
  const kind: FeedbackKind = path === SUBMIT_QUESTION_PATH ? 'question' : q === null ? 'bug' : 'mistake';
  return { kind, path, language: feedbackLanguage(query.l), version, questionId: kind === 'mistake' ? q : null };
}

/** The form's own address, so a post (and a failure page before the body is read) keeps its language. */
function formAddress(ctx: FormContext): string {
  const params = new URLSearchParams();
  if (ctx.questionId !== null) params.set('q', String(ctx.questionId));
  params.set('l', ctx.language);
  if (ctx.version !== null) params.set('v', ctx.version);
  return `${ctx.path}?${params.toString()}`;
}

// Control characters other than line breaks and tabs carry no meaning in a message.
const CONTROL = /(?![\n\t])\p{Cc}/gu;

function clean(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROL, '').trim();
}

export interface CheckedForm {
  values: Record<string, string>;
  errors: string[];
}

export function checkSubmission(ctx: FormContext, body: ReadonlyMap<string, string>): CheckedForm {
  const t = FEEDBACK_TEXTS[ctx.language];
  const values: Record<string, string> = {};
  const errors: string[] = [];
  for (const field of FIELDS[ctx.kind]) {
    const value = clean(body.get(field.name) ?? '');
    values[field.name] = value;
    if (field.required && value === '') errors.push(t.required(field.label(t)));
    else if ([...value].length > field.max) errors.push(t.tooLong(field.label(t), field.max));
  }
  return { values, errors };
}

function fieldHtml(t: FeedbackTexts, field: FormField, value: string): SafeHtml {
  const id = `f-${field.name}`;
  const notes = [field.hint?.(t), field.required ? undefined : t.optional].filter((n) => n !== undefined);
  const label = html`<label for="${id}"
    >${field.label(t)}${notes.length > 0 ? html` <span class="hint">(${notes.join(', ')})</span>` : ''}</label
  >`;
  const required = field.required ? html` required` : '';
  const input = field.multiline
    ? html`<textarea id="${id}" name="${field.name}" maxlength="${field.max}" ${required}>${value}</textarea>`
    : html`<input type="text" id="${id}" name="${field.name}" maxlength="${field.max}" value="${value}" ${required} />`;
  return html`${label} ${input} `;
}

export function renderForm(ctx: FormContext, checked: CheckedForm = { values: {}, errors: [] }): string {
  const t = FEEDBACK_TEXTS[ctx.language];
  const { title, intro } =
    ctx.kind === 'mistake'
      ? { title: t.mistake.title, intro: t.mistake.intro(ctx.questionId ?? 0) }
      : ctx.kind === 'question'
        ? t.question
        : t.bug;
  const errors =
    checked.errors.length > 0
      ? html`<div class="errors" role="alert">
          <p>${t.fixBelow}</p>
          <ul>
            ${checked.errors.map((e) => html`<li>${e}</li>`)}
          </ul>
        </div>`
      : '';
  const body = html`<h1>${title}</h1>
    <p>${intro}</p>
    ${errors}
    <form method="post" action="${formAddress(ctx)}" accept-charset="utf-8">
      ${FIELDS[ctx.kind].map((field) => fieldHtml(t, field, checked.values[field.name] ?? ''))}
      <div class="trap" aria-hidden="true">
        <label for="f-${HONEYPOT_FIELD}">Website</label>
        <input type="text" id="f-${HONEYPOT_FIELD}" name="${HONEYPOT_FIELD}" tabindex="-1" autocomplete="off" />
      </div>
      <button type="submit">${t.send}</button>
    </form>`;
  return page(ctx.language, title, body);
}

export function renderThanks(ctx: FormContext): string {
  const t = FEEDBACK_TEXTS[ctx.language];
  return page(
    ctx.language,
    t.thanks.title,
    html`<h1>${t.thanks.title}</h1>
      <p>${t.thanks.text}</p>
      <p><a href="${formAddress(ctx)}">${t.thanks.back}</a></p>`,
  );
}

export function renderFailure(ctx: FormContext, message: string): string {
  const t = FEEDBACK_TEXTS[ctx.language];
  return page(
    ctx.language,
    t.failure.title,
    html`<h1>${t.failure.title}</h1>
      <p>${message}</p>
      <p><a href="${formAddress(ctx)}">${t.thanks.back}</a></p>`,
  );
}
