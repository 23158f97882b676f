/** "/discover/filter": edits the saved filter; confirm stores it and closes with true. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { screenWidth } from '#/widgets/format';
import { getFilterMap, saveFilterMap, signOptions } from './filterMap';

export const DISCOVER_FILTER_CONTROLLER_KEY = 'DiscoverFilterController';

export class DiscoverFilterController extends BaseController {
  /**
   * Splits what is left of the width after 160 into five: a 360 wide screen gives 40. It is worked
   * out once per controller, so a later resize doesn't change it.
   */
  readonly chipWidth = (screenWidth() - 160) / 5;
  readonly signOptions = signOptions;
  city = '';
  /** The slider's values; not observed, so dragging redraws nothing else. */
  minAge = 18;
  maxAge = 35;
  sex = 0;
  /**
   * Kept in tap order; an empty list stands for "不限".
   */
  selectedSigns: number[] = [];

  constructor() {
    super();
    makeObservable(this, {
      city: observable,
      sex: observable,
      selectedSigns: observable,
      setSex: action,
      setCity: action,
      onSignTap: action,
    });
  }

  override onInit(): void {
    const f = getFilterMap();
    this.city = f.city;
    this.minAge = f.minAge;
    this.maxAge = f.maxAge;
    this.sex = f.sex;
    // Copied, so taps change this list alone and the saved filter stays as it was until confirm.
    this.selectedSigns = [...f.constellations];
  }

  setSex(v: number): void {
    this.sex = v;
  }

  setCity(v: string): void {
    this.city = v;
  }

  /**
   * Takes fractional slider values as they come; confirm cuts them to whole years, so 24.9 is
   * stored as 24.
   */
  setAges(lower: number, upper: number): void {
    this.minAge = lower;
    this.maxAge = upper;
  }

  /** "不限" (no value) empties the choice; a sign is taken out when chosen, else added at the end. */
  onSignTap(value: number | null): void {
    if (value === null) {
      this.selectedSigns = [];
      return;
    }
    // With [3, 7] chosen, tapping 3 leaves [7], and tapping it again gives [7, 3].
    const i = this.selectedSigns.indexOf(value);
    if (i >= 0) this.selectedSigns.splice(i, 1);
    else this.selectedSigns.push(value);
  }

  isSignSelected(value: number | null): boolean {
    return value === null ? this.selectedSigns.length === 0 : this.selectedSigns.includes(value);
  }

  /**
   * A result that isn't a string leaves the city alone, while an empty string replaces it.
   */
  async onCityRowTap(): Promise<void> {
    const picked = await nav.push(AppRoutes.discoverFilterCity);
    if (typeof picked === 'string') this.setCity(picked);
  }

  confirm(): void {
    void saveFilterMap({
      city: this.city,
      minAge: Math.trunc(this.minAge),
      maxAge: Math.trunc(this.maxAge),
      sex: this.sex,
      constellations: [...this.selectedSigns],
    });
    // The save isn't awaited before closing. A result that is neither null nor undefined is what
    // makes onFilterResult in DiscoverController return to the first page and reload the cards.
    nav.back(true);
  }
}
