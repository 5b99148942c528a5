// Under the question once it is judged, while explanations are on: the verdict in words, the
// right answer where the tiles do not show it, the question's note, its reference as a link,
// and "Next", which takes the focus so that Enter goes on.
import { memo, useMemo } from 'react';
import type { ExplanationView, Verdict } from '../../../domain/game/answer-game-view';
import { failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { UrlStructure } from '../../links/UrlStructure';
import { useServices } from '../../services-context';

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
  return (
    <section className="game__explanation" aria-label={t('explanation')}>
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
      <button type="button" className="pill-button game__next" onClick={onNext} autoFocus>
        {t('next')}
      </button>
    </section>
  );
});
