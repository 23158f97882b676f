export { TabController } from './TabController';
export { TabView, TabBar } from './TabView';
