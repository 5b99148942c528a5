// Under the question once it is judged, while explanations are on: the verdict in words, the
// right answer where the tiles do not show it, the question's note, its reference as a link,
// and "Next", which takes the focus so that Enter goes on.
import { memo, useEffect, useMemo, useRef } from 'react';
import type { ExplanationView, Verdict } from '../../../domain/game/answer-game-view';
import { failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { UrlStructure } from '../../links/UrlStructure';
import { useServices } from '../../services-context';
import { pressHandlers } from '../../components/press';

export const ExplanationPanel = memo(function ExplanationPanel({
  explanation,
  verdict,
  onNext,
}: {
  explanation: ExplanationView;
  verdict: Verdict | undefined;
  onNext: () => void;
}) {
  const t = useTranslate();
  const services = useServices();
  const links = useMemo(() => new UrlStructure(services), [services]);
  const { text, reference, correctAnswer } = explanation;
  const next = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The panel opens at its top, with the verdict; Enter goes on from wherever it is scrolled.
    next.current?.focus({ preventScroll: true });
  }, []);
  return (
    <section className="game__explanation" aria-label={t('explanation')}>
      <div className="game__explanation-body">
        {verdict === 'right' || verdict === 'wrong' ? (
          <p className="game__explanation-verdict">{t(verdict === 'right' ? 'verdict_right' : 'verdict_wrong')}</p>
        ) : null}
        {verdict === 'right' ? null : (
          <p className="game__explanation-line">
            <strong>{`${t('correct_answer')}: `}</strong>
            {correctAnswer}
          </p>
        )}
        {text === '' ? null : <p className="game__explanation-line">{text}</p>}
        {reference === '' ? null : (
          <button
            type="button"
            className="link-button game__explanation-reference"
            aria-label={`${t('open_reference')}: ${reference}`}
            onClick={() => {
              links.launchURL(links.scriptureLink(reference)).catch(failed('link'));
            }}
          >
            {reference}
          </button>
        )}
      </div>
      <button ref={next} type="button" className="pill-button game__next" {...pressHandlers(onNext)}>
        {t('next')}
      </button>
    </section>
  );
});
