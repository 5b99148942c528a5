// Right answers by category as a small bar chart: one bar per category, its length the share of
// right answers, and beside it the figures in words, so that it reads without colour and to a
// screen reader alike.
import type { CategoryFigures } from '../../../data/play-history';
import type { TranslationKey } from '../../../i18n/translation-keys';
import { useTranslate } from '../../app-context';

/** The bank's seven categories ("cat_id"), in the order of the Bible. */
const CATEGORY_NAMES: readonly { readonly category: number; readonly name: TranslationKey }[] = [
  { category: 1, name: 'category_law' },
  { category: 2, name: 'category_history' },
  { category: 3, name: 'category_wisdom' },
  { category: 4, name: 'category_prophets' },
  { category: 5, name: 'category_gospels' },
  { category: 6, name: 'category_letters' },
  { category: 7, name: 'category_revelation' },
];

export function CategoryChart({ categories }: { categories: readonly CategoryFigures[] }) {
  const t = useTranslate();
  const byCategory = new Map(categories.map((figures) => [figures.category, figures]));
  return (
    <ul className="category-chart">
      {CATEGORY_NAMES.map(({ category, name }) => {
        const answered = byCategory.get(category)?.answered ?? 0;
        const right = byCategory.get(category)?.right ?? 0;
        const share = answered > 0 ? right / answered : 0;
        return (
          <li key={category} className="category-chart__row">
            <span className="category-chart__name">{t(name)}</span>
            <span className="category-chart__track" aria-hidden="true">
              <span className="category-chart__fill" style={{ width: `${share * 100}%` }} />
            </span>
            <span className="category-chart__value">
              {answered === 0
                ? t('progress_not_answered')
                : t('progress_right_of', { right, answered, percent: Math.round(share * 100) })}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
