/** "/discover/filter_city": "全国" and the cities by letter, with an index bar; a tap hands the choice back. */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppCloseButton } from '#/widgets/form';
import { screenMetrics } from '#/widgets/format';
import { CITY_LIST_CONTROLLER_KEY, CityListController } from './CityListController';
import { WHOLE_COUNTRY } from './cityList';
import titleBar from '#/widgets/form/titleBar.module.css';
import styles from './FilterCityPage.module.css';

/**
 * Lists the cities from CityListController and closes with the tapped one as the result of
 * nav.back. The first row, 全国, returns '' instead of its name, the same empty value that the
 * filter page draws as 全国. Touching or pressing a letter in the index bar goes through jumpTo,
 * which scrolls the list and shows the letter as a hint until release.
 */
export const FilterCityPage = observer(function FilterCityPage() {
  const c = useController(CITY_LIST_CONTROLLER_KEY, () => new CityListController());
  const list = useRef<HTMLDivElement>(null);
  const [hint, setHint] = useState<string | null>(null);

  const jumpTo = (letter: string) => {
    // Set before the lookup, so the hint follows the finger even over a letter that has no city.
    setHint(letter);
    const i = c.firstIndexOf(letter);
    // A negative index means no city under this letter; the list stays where it is.
    if (i < 0) return;
    const row = list.current?.querySelector<HTMLElement>(`[data-city-index="${i}"]`);
    const header = list.current?.querySelector<HTMLElement>(`[data-header-index="${i}"]`);
    // The header sits above its row, so it is preferred as the target; scrolling to the row would
    // push the letter's heading out of view. The row serves when that city draws no header.
    const target = header ?? row;
    if (list.current && target) list.current.scrollTop = target.offsetTop;
  };
  // Touch and drag over the bar: the letter under the finger, wherever the touch began.
  const onTouch = (e: React.TouchEvent) => {
    // Only the first finger counts when several touch the bar.
    const t = e.touches[0];
    if (!t) return;
    // Touch events keep the element where the touch began as their target, so during a drag the
    // letter has to be looked up by coordinates. The result is null outside the viewport, and a
    // spot without a letter changes nothing.
    const el = document.elementFromPoint(t.clientX, t.clientY)?.closest<HTMLElement>('[data-letter]');
    if (el?.dataset.letter) jumpTo(el.dataset.letter);
  };

  return (
    <div className={`${titleBar.page} ${styles.page}`} data-testid="filter-city-page">
      <header className={`${titleBar.bar} ${styles.bar}`}>
        <span className={titleBar.back}>
          <AppCloseButton color="#fff" />
        </span>
        <span className={titleBar.title}>选择城市</span>
      </header>
      <div ref={list} className={styles.list} style={{ paddingBottom: screenMetrics().bottomInset }}>
        {c.cities.map((city, i) => (
          <div key={`${city.tag}-${city.name}-${i}`}>
            {city.showHeader && (
              <div className={styles.header} data-header-index={i}>
                {city.tag}
              </div>
            )}
            <div
              className={styles.row}
              data-city-index={i}
              data-testid={`city-${city.name}`}
              onClick={() => nav.back(city.name === WHOLE_COUNTRY && i === 0 ? '' : city.name)}
            >
              <span className={styles.name}>{city.name}</span>
            </div>
          </div>
        ))}
      </div>
      <div
        className={styles.index}
        data-testid="city-index-bar"
        onTouchStart={onTouch}
        onTouchMove={onTouch}
        onTouchEnd={() => setHint(null)}
        onTouchCancel={() => setHint(null)}
        onMouseDown={(e) => {
          // A mouse press already targets the element under the pointer, so no lookup by position
          // is needed. There is no mouse-move handler, so with a mouse each letter takes its own
          // press.
          const el = (e.target as HTMLElement).closest<HTMLElement>('[data-letter]');
          if (el?.dataset.letter) jumpTo(el.dataset.letter);
        }}
        onMouseUp={() => setHint(null)}
      >
        {c.indexLetters.map((l) => (
          <span key={l} data-letter={l} className={styles.letter}>
            {l}
          </span>
        ))}
      </div>
      {hint && (
        <div className={styles.hint} data-testid="city-index-hint">
          {hint}
        </div>
      )}
    </div>
  );
});
