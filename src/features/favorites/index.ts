export { decimalText, favoriteMapOf, useFavoriteHeart } from './logic/favorite-heart';
export { FavoriteProvider, type FavoriteProduct } from './providers/favorite-provider';
