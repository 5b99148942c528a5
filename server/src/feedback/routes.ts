// The feedback web forms that the app opens in the browser: submit a question, report a bug, and
// report a mistake in one question. Plain HTML posts; answers are pages, errors included.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { describeError, HttpError } from '../http/errors.ts';
import { createQuota } from '../http/quota.ts';
import type { ReportStore } from '../store/reports.ts';
import {
  checkSubmission,
  formContext,
  HONEYPOT_FIELD,
  renderFailure,
  renderForm,
  renderThanks,
  REPORT_BUG_PATH,
  SUBMIT_QUESTION_PATH,
  type FormContext,
} from './forms.ts';
import { FEEDBACK_TEXTS } from './texts.ts';

const FEEDBACK_BODY_LIMIT = 8 * 1024;

export interface FeedbackOptions {
  reports: ReportStore;
  hourlyMax: number;
}

type FormRequest = FastifyRequest<{ Querystring: Record<string, string> }>;

function contextOf(request: FastifyRequest): FormContext {
  const path = request.url.split('?')[0] === SUBMIT_QUESTION_PATH ? SUBMIT_QUESTION_PATH : REPORT_BUG_PATH;
  return formContext(path, request.query as Record<string, unknown>);
}

/**
 * A form post must come from our own page. Sec-Fetch-Site is decisive when the browser sends it;
 * otherwise the Origin (or, failing that, the Referer) must name the host the request was sent to.
 */
function isSameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const source = request.headers.origin ?? request.headers.referer;
  if (source === undefined || source === 'null') return false;
  try {
    return new URL(source).host.toLowerCase() === request.host.toLowerCase();
  } catch {
    return false;
  }
}

function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  // A repeated field keeps its first value.
  for (const [key, value] of new URLSearchParams(body)) if (!fields.has(key)) fields.set(key, value);
  return fields;
}

export async function feedbackRoutes(app: FastifyInstance, options: FeedbackOptions): Promise<void> {
  // Only posts that were taken count: a form sent back for a missing field costs nothing.
  const hourly = createQuota({
    max: options.hourlyMax,
    windowMs: 60 * 60 * 1000,
    message: 'Too many feedback submissions from this address',
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FEEDBACK_BODY_LIMIT },
    (_request, body, done) => done(null, parseForm(body as string)),
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, headers } = describeError(error, request);
    if (status >= 500) request.log.error({ err: error }, 'feedback form failed');
    const t = FEEDBACK_TEXTS[contextOf(request).language].failure;
    const message = status === 403 ? t.crossSite : status === 413 ? t.tooLarge : status === 429 ? t.tooMany : t.other;
    return reply
      .code(status)
      .headers(headers)
      .type('text/html; charset=utf-8')
      .send(renderFailure(contextOf(request), message));
  });

  const sameOrigin = async (request: FastifyRequest): Promise<void> => {
    if (!isSameOrigin(request)) throw new HttpError(403, 'Cross-site form post refused');
  };

  app.get('/korelia', async (request, reply) => {
    const query = request.url.slice('/korelia'.length);
    return reply.redirect(`${SUBMIT_QUESTION_PATH}${query}`, 301);
  });

  for (const path of [SUBMIT_QUESTION_PATH, REPORT_BUG_PATH]) {
    app.get(path, async (request: FormRequest, reply) => {
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
      return renderForm(contextOf(request));
    });

    // Origin and cap are checked before the body is read.
    app.post(path, { onRequest: [sameOrigin, hourly.check] }, async (request: FormRequest, reply) => {
      const ctx = contextOf(request);
      if (!(request.body instanceof Map)) throw new HttpError(415, 'Expected a form post');
      const fields = request.body as Map<string, string>;
      reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
      // A bot that filled the hidden field is thanked like anyone else but nothing is stored; it
      // spends its allowance all the same.
      if ((fields.get(HONEYPOT_FIELD) ?? '') !== '') {
        hourly.spend(request);
        return renderThanks(ctx);
      }
      const checked = checkSubmission(ctx, fields);
      if (checked.errors.length > 0) return reply.code(400).send(renderForm(ctx, checked));
      // Again, now that the body is read: parallel posts all passed the first look.
      await hourly.check(request);
      hourly.spend(request);
      options.reports.addFeedback({
        kind: ctx.kind,
        questionId: ctx.questionId,
        language: ctx.language,
        appVersion: ctx.version,
        fields: checked.values,
      });
      return renderThanks(ctx);
    });
  }
}
