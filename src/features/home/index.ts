export { HomeProvider } from './providers/home-provider';
export {
  fetchHomeBodies,
  fetchSearchBody,
  opensOnHome,
  startHomeLoadsEarly,
  type HomeBodies,
} from './services/home-loads';
export { BrowserTabBar } from './widgets/browser-tab-bar';
