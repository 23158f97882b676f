/** The discover group's lazily loaded pages. */
export { DiscoverPage } from './DiscoverPage';
export { DiscoverFilterPage } from './DiscoverFilterPage';
export { FilterCityPage } from './FilterCityPage';
export { UserDetailsPage } from './UserDetailsPage';
