/*
 * Draws a full-screen place picker: a map with a fixed pin, a header with back and confirm
 * buttons, and a panel listing places. The page holds no selection itself; heights, places and the
 * chosen row are read from the controller, and taps go back to it through select, requestLocation
 * and confirm. Being an observer, the page renders again when an observable it read changes. The
 * map is the exception: the controller gets a bare div once and fills it outside React's
 * rendering.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '#/core/controller';
import { holdLightSystemBars } from '#/platform/systemBars';
import { AppBackButton } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { screenMetrics } from '#/widgets/format';
import { ListRows } from '#/widgets/list';
import { SELECT_LOCATION_CONTROLLER_KEY, SelectLocationController } from './SelectLocationController';
import type { Place } from './selectLocationPlaces';
import styles from './SelectLocationPage.module.css';

/** "/shared/select_location": answers the chosen place, or nothing on back. */
export const SelectLocationPage = observer(function SelectLocationPage() {
  const c = useController(SELECT_LOCATION_CONTROLLER_KEY, () => new SelectLocationController());
  // Light status-bar icons over the black page; the page beneath gets its own back on close.
  useEffect(() => holdLightSystemBars(), []);
  const mapRef = useRef<HTMLDivElement>(null);
  // Effects run after React has put the div in the document, so the ref is already set on the
  // first pass. Depending on c alone keeps later renders from attaching the map again.
  useEffect(() => {
    if (mapRef.current) c.attachMap(mapRef.current);
  }, [c]);
  const bottomInset = screenMetrics().bottomInset;
  // Read here, where the page observes it: the rows draw inside their own boundaries.
  const selected = c.selected;
  // The map box reaches 72 px below the height of the panel: a panelHeight of 300 gives a bottom
  // of 228. Rows are keyed by index, so a new list reuses rows by position. The check mark
  // compares places by identity, so an equal copy of the chosen place would not be marked.
  return (
    <div className={styles.page} data-testid="select-location-page">
      <div
        className={styles.mapBox}
        style={{ bottom: c.panelHeight - 72 }}
        data-testid="select-location-map-box"
      >
        <div ref={mapRef} className={styles.map} data-testid="select-location-map" />
        <AppAssetImage name="ic_location_white_40.webp" width={40} height={40} className={styles.pin} />
      </div>
      <header className={styles.header} style={{ height: c.headerHeight }}>
        <div className={styles.bar}>
          <AppBackButton color="#fff" />
          <span className={styles.title}>选择位置</span>
          <button
            type="button"
            className={styles.confirm}
            aria-label="确定"
            data-testid="select-location-confirm"
            onClick={() => c.confirm()}
          >
            <AppAssetImage name="ic_confirm_white_24.webp" width={24} height={24} />
          </button>
        </div>
      </header>
      <div className={styles.panel} style={{ height: c.panelHeight }} data-testid="select-location-panel">
        <button
          type="button"
          className={styles.position}
          aria-label="定位"
          data-testid="select-location-position"
          onClick={() => void c.requestLocation()}
        >
          <AppAssetImage name="ic_position_white_32.webp" width={32} height={32} />
        </button>
        <div className={styles.list} style={{ paddingBottom: bottomInset }}>
          <ListRows
            items={c.places}
            keyOf={(_p, i) => i}
            renderRow={(p) => <PlaceRow place={p} selected={p === selected} onTap={() => c.select(p)} />}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Keeps no state and reads nothing from the controller: the check appears only once the parent
 * passes a new `selected` after onTap.
 */
function PlaceRow({ place, selected, onTap }: { place: Place; selected: boolean; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" data-testid="place-row" onClick={onTap}>
      <div className={styles.texts}>
        <div className={styles.name}>{place.name}</div>
        <div className={styles.address}>{place.address}</div>
      </div>
      {selected && (
        <span className={styles.check} data-testid="place-check">
          <AppAssetImage name="ic_select_white_14.webp" width={14} height={14} />
        </span>
      )}
    </div>
  );
}
