export { HomeProvider } from './providers/home-provider';
export {
  decodeHomeBodies,
  fetchHomeBodies,
  opensOnHome,
  startHomeLoadsEarly,
  type HomeBodies,
} from './services/home-loads';
