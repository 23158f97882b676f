/** The launch route until the launch flow's page takes its place in the route table. */
import { placeholderPage } from './PlaceholderPage';

export const LaunchPlaceholder = placeholderPage('LaunchPage');
