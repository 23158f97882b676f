/** "/discover/filter": city, age range, sex and signs of the people the cards show. */
import { observer } from 'mobx-react-lite';
import { IonRange } from '#/widgets/ionic';
import { useController } from '#/core/controller';
import { AppCloseButton } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { DISCOVER_FILTER_CONTROLLER_KEY, DiscoverFilterController } from './DiscoverFilterController';
import { MAX_AGE, MIN_AGE, sexOptions, type FilterOption } from './filterMap';
import titleBar from '#/widgets/form/titleBar.module.css';
import styles from './DiscoverFilterPage.module.css';

/**
 * Draws the filter form but keeps no values of its own: the page gets one DiscoverFilterController
 * and hands it to the city row, the sex row and the sign chips. They read their value from it
 * while rendering and send taps straight back to it, so a change returns as a re-render through
 * the MobX observer wrapper. The age slider follows the same loop inside the page itself. The tick
 * in the bar calls confirm() on the same controller, while the close button is given nothing from
 * it.
 */
const SignChip = observer(function SignChip({
  c,
  option,
}: {
  c: DiscoverFilterController;
  option: FilterOption;
}) {
  // Read once per render, so the circle, icon and text cannot disagree. The observer wrapper is
  // what refreshes the chip: the controller object stays the same after a tap, so the props alone
  // would not show a change.
  const selected = c.isSignSelected(option.value);
  // chipWidth sets both sides of the circle, which keeps it as high as it is wide; the icon inside
  // stays at 24 px whatever the chip size.
  return (
    <div
      className={styles.sign}
      data-testid={`filter-sign-${option.text}`}
      data-selected={selected}
      style={{ width: c.chipWidth }}
      onClick={() => c.onSignTap(option.value)}
    >
      <div
        className={selected ? styles.signCircleOn : styles.signCircle}
        style={{ width: c.chipWidth, height: c.chipWidth }}
      >
        <AppAssetImage
          name={option.icon}
          width={24}
          height={24}
          color={selected ? '#fff' : 'rgba(255,255,255,0.5)'}
        />
      </div>
      <span className={selected ? styles.signTextOn : styles.signText}>{option.text}</span>
    </div>
  );
});

const SexRow = observer(function SexRow({ c }: { c: DiscoverFilterController }) {
  return (
    <div className={styles.sexRow}>
      {sexOptions.map((o) => {
        // c.sex holds a single value, so choosing one chip releases the other. Signs differ: each
        // chip asks isSignSelected for its own value.
        const selected = c.sex === o.value;
        return (
          <div
            key={o.text}
            className={selected ? styles.sexChipOn : styles.sexChip}
            data-testid={`filter-sex-${o.text}`}
            data-selected={selected}
            onClick={() => c.setSex(o.value ?? 0)}
          >
            <AppAssetImage
              name={o.icon}
              width={24}
              height={24}
              color={selected ? '#fff' : 'rgba(255,255,255,0.5)'}
            />
            <span>{o.text}</span>
          </div>
        );
      })}
    </div>
  );
});

const CityRow = observer(function CityRow({ c }: { c: DiscoverFilterController }) {
  // An empty city means no limit and is shown as 全国. The fallback must be `||`, because `??` would
  // let '' through and leave the value blank.
  return (
    <div className={styles.cityRow} data-testid="filter-city-row" onClick={() => void c.onCityRowTap()}>
      <span className={styles.title}>城市</span>
      <span style={{ flex: 1 }} />
      <span className={styles.cityValue} data-testid="filter-city">
        {c.city || '全国'}
      </span>
      <AppAssetImage name="ic_forward_black_22.webp" width={22} height={22} color="#fff" />
    </div>
  );
});

export const DiscoverFilterPage = observer(function DiscoverFilterPage() {
  const c = useController(DISCOVER_FILTER_CONTROLLER_KEY, () => new DiscoverFilterController());
  // MIN_AGE and MAX_AGE feed both the slider's limits and the two labels under it, so a changed
  // limit shows up in both places.
  return (
    <div className={`${titleBar.page} ${styles.page}`} data-testid="discover-filter-page">
      <header className={`${titleBar.bar} ${styles.bar}`}>
        <span className={titleBar.back}>
          <AppCloseButton color="#fff" />
        </span>
        <span className={titleBar.title}>筛选</span>
        <span className={styles.barRight} data-testid="filter-confirm" onClick={() => c.confirm()}>
          <AppAssetImage name="ic_confirm_white_24.webp" width={24} height={24} />
        </span>
      </header>
      <div className={styles.body}>
        <CityRow c={c} />
        <div className={styles.divider} />
        <section className={styles.section}>
          <div className={styles.title}>年龄</div>
          <div className={styles.range}>
            <IonRange
              dualKnobs
              pin
              min={MIN_AGE}
              max={MAX_AGE}
              step={1}
              value={{ lower: c.minAge, upper: c.maxAge }}
              pinFormatter={(v: number) => String(Math.trunc(v))}
              onIonInput={(e) => {
                // dualKnobs makes Ionic report an object with both ends. Without that prop the
                // value would be one number and this cast would be wrong, so the two belong
                // together.
                const v = e.detail.value as { lower: number; upper: number };
                // Both ends go in one call even if one knob moved: with the lower knob at 20,
                // dragging the upper one to 35 gives setAges(20, 35). ionInput fires during the
                // drag, so this runs many times per gesture and should stay cheap.
                c.setAges(v.lower, v.upper);
              }}
              className={styles.slider}
              data-testid="filter-age-range"
            />
            <div className={styles.rangeEnds}>
              <span>{MIN_AGE}</span>
              <span>{MAX_AGE}</span>
            </div>
          </div>
        </section>
        <section className={styles.section}>
          <div className={styles.title}>性别</div>
          <SexRow c={c} />
        </section>
        <section className={styles.section}>
          <div className={styles.title}>星座</div>
          <div className={styles.signs}>
            {c.signOptions.map((o) => (
              <SignChip key={o.text} c={c} option={o} />
            ))}
          </div>
        </section>
      </div>
    </div>
  );
});
