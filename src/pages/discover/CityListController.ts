/** "/discover/filter_city": the city list, read from the shipped asset each time the page opens. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { assetUrl } from '#/widgets/image';
import { buildCityItems, cityNamesOf, indexLetters, type CityItem } from './cityList';

export const CITY_LIST_CONTROLLER_KEY = 'CityListController';

export class CityListController extends BaseController {
  cities: CityItem[] = [];
  readonly indexLetters = indexLetters;

  constructor() {
    super();
    makeObservable(this, { cities: observableRef });
  }

  override onReady(): void {
    void this.loadCityList();
  }

  async loadCityList(): Promise<void> {
    try {
      const res = await fetch(assetUrl('assets/data/china.json'));
      const items = buildCityItems(cityNamesOf(await res.json()));
      if (!this.closed) runInAction(() => (this.cities = items));
    } catch {
      // An unreadable list leaves the page empty; it can only be closed.
    }
  }

  /** The index of the first city under `letter`, or -1 when none has it. */
  firstIndexOf(letter: string): number {
    return this.cities.findIndex((c) => c.tag === letter);
  }
}
